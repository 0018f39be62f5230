// Calling a contact from a card: a confirmation, then the dialler.
import { confirmAndDialPhone } from '../launch/phone_dial';

export function dialPhoneWithConfirm(phone: string): Promise<void> {
  return confirmAndDialPhone(phone);
}
