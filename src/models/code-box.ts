/** One box of a code widget: its one-character field and the character it holds for the code. */
export class CodeBox {
  constructor(
    public element: HTMLInputElement,
    public content = '',
  ) {}
}
