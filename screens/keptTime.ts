/** When a copy was kept, as the file menu and the recovery offer show it: "30 Dec 2026, 03:04:05". */
export function keptTime(at: number): string {
  return new Date(at).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'medium' });
}
