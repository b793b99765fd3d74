// A browser page cannot keep itself out of screenshots or a shared screen.
export function blockScreenCapture(_key: string): void {}

export function allowScreenCapture(_key: string): void {}
