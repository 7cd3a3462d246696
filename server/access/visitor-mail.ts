/** Self-service links are not e-mailed by the demo: the command line prints them, tests read them. */
export interface VisitorLinkMail {
  email: string;
  link: string;
}

type Listener = (mail: VisitorLinkMail) => void;

const listeners = new Set<Listener>();

export function onVisitorLinkMail(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function deliverVisitorLinkMail(mail: VisitorLinkMail): void {
  for (const listener of listeners) listener(mail);
}
