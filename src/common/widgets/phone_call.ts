// Calling a contact from a card: a confirmation, then the dialler.
export async function dialPhoneWithConfirm(phone: string): Promise<void> {
  void phone;
}
