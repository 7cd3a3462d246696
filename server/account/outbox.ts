/** Where the demo's undelivered mail goes; the command line prints it, tests read it. */
export interface RecoveryMail {
  user: string;
  email: string;
  link: string;
}

type Listener = (mail: RecoveryMail) => void;

const listeners = new Set<Listener>();

export function onRecoveryMail(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function deliverRecoveryMail(mail: RecoveryMail): void {
  for (const listener of listeners) listener(mail);
}
