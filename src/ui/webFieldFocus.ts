// Phones draw no focus ring of their own on text inputs; the browser build drops its ring (webFieldFocus.web).
export function installWebFieldFocus(): void {}
