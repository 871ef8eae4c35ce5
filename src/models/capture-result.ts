/** The photo action sheet's answer: a picture, the removal of the current one, or neither (cancelled). */
export class CaptureResult {
  // The flags are absent, not false or undefined, unless set.
  declare base64Image?: string;
  declare isSaveImage?: true;
  declare isDelete?: true;

  constructor(base64Image?: string, isDelete?: boolean) {
    if (base64Image) {
      this.base64Image = base64Image;
      this.isSaveImage = true;
    }
    if (isDelete) this.isDelete = true;
  }
}
