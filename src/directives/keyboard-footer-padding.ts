const SHORTER_REPORT_MODELS = ['iPhone10,3', 'iPhone10,6'];
const TALLER_REPORT_MODELS = ['SM-G97', 'moto g(7)', 'SM-A505G'];
const MESSAGING_OFFSET = 48;

/** The footer's lift above a shown keyboard, corrected for models that report a wrong keyboard height. */
export function keyboardFooterPadding(
  keyboardHeight: number,
  deviceModel: string | null,
  isMessaging: boolean,
): number {
  let height = keyboardHeight;
  if (deviceModel && SHORTER_REPORT_MODELS.includes(deviceModel)) height -= 32;
  else if (deviceModel && TALLER_REPORT_MODELS.some((model) => deviceModel.includes(model))) height += 40;
  return isMessaging ? height - MESSAGING_OFFSET : height;
}
