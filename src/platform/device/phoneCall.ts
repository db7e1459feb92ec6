/** Hands a tel: link to the system; both native shells pass such links on to the dialler. */
export function dial(phoneNumber: string, doc: Document = document): void {
  // Only digits and a leading "+" may reach the link, so no text can turn it into another address.
  const number = phoneNumber.trim().replace(/(?!^\+)[^\d]/g, '')
  if (!/\d/.test(number)) return
  const link = doc.createElement('a')
  link.href = `tel:${number}`
  link.click()
}
