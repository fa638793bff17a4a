// On the phone the system alert is used; there is no dialog host to mount.
export function ensureAlertHost(): void {}
