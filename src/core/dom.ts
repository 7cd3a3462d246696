/** Show or hide every element that matches, across every page in the stack. */
export function setVisible(selector: string, visible: boolean, root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) el.hidden = !visible;
}

/** The last part of an address, after its last "/". */
export function lastAddressPart(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
