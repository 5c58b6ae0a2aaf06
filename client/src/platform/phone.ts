/** Starts a phone call to the number (the dialler on a phone). */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+#*-]/g, '');
  if (digits) window.location.href = 'tel:' + digits;
}
