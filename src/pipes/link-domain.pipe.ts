import { Pipe, PipeTransform } from '@angular/core';
import { linkDomain } from '../utils/link-domain';

/** The domain of a link, as its button in the chat shows it. */
@Pipe({ name: 'linkDomain' })
export class LinkDomainPipe implements PipeTransform {
  transform(text: string | null | undefined): string | null | undefined {
    return linkDomain(text);
  }
}
