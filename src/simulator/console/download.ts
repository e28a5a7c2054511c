/** Offers `text` to the user as a JSON file named `name`. */
export function downloadJson(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A file name's time stamp: "2026-03-02T09-00-00". */
export function fileStamp(ms = Date.now()): string {
  return new Date(ms).toISOString().slice(0, 19).replaceAll(':', '-');
}
