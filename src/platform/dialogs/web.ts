import type { SystemDialogs } from './definitions';

export const webDialogs: SystemDialogs = {
  async alert(message) {
    window.alert(message);
  },
  async confirm(message) {
    return window.confirm(message);
  },
};
