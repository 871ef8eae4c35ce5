import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import { relativeDayLabel } from '../utils/relative-day-label';

/** "Today", "Yesterday" or the day's date, for the chat's day divider. */
@Pipe({ name: 'relativeDay' })
export class RelativeDayPipe implements PipeTransform {
  transform(moment: dayjs.Dayjs | null | undefined): string | null {
    return relativeDayLabel(moment);
  }
}
