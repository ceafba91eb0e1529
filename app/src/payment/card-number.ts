/**
 * After every change of the card number: a text of exactly 4, 9 or 14 characters gets a blank
 * appended. Typing sixteen digits so gives four groups of four; nothing else is regrouped.
 */
export function groupCardNumber(text: string): string {
  return text.length === 4 || text.length === 9 || text.length === 14 ? `${text} ` : text;
}
