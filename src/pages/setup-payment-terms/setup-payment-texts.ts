/** Shared by the payment screens, in a file of its own so no screen pulls another one's code in. */
export const CANNOT_SET_UP_PAYMENT = 'Can not display setup payment for this clinic';
