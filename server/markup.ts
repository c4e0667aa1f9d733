/** Text made safe inside markup (HTML or SVG): the five special characters as numeric references. */
export function escapeMarkup(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
