// Who is offered a party-A application when a typed party-A client is not on file.

export function offersPartyAApplication(role: string): boolean {
  return role === 'sales' || role === 'logistics';
}
