/** The text a chat picture is read out as: who sent it. */
export function chatPhotoAlt(isSender: boolean, clinicName: string | null | undefined): string {
  if (isSender) return 'Photo you sent';
  const name = clinicName?.trim();
  return name ? `Photo from ${name}` : 'Photo from the clinic';
}
