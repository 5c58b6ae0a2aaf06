/**
 * Starts a phone call to the number (the dialler on a phone). A tel: link is followed the way a
 * tap on one would be, so the page itself stays where it is.
 */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+#*-]/g, '');
  if (!digits) return;
  const link = document.createElement('a');
  link.href = 'tel:' + digits;
  link.click();
}
