// The recipient comes from remote configuration: nothing in it may add fields to the address.
const PLAIN_ADDRESS = /^[^\s?&#:/\\<>"@]+@[^\s?&#:/\\<>"@]+$/;

/** A "mailto:" address holding a whole draft. */
export function mailtoAddress(
  recipients: string | readonly string[],
  subject: string,
  body: string,
): string {
  const list = typeof recipients === 'string' ? [recipients] : recipients;
  for (const recipient of list) {
    if (!PLAIN_ADDRESS.test(recipient)) throw new Error(`not a plain mail address: ${recipient}`);
  }
  return `mailto:${list.join(',')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
