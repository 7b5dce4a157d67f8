// Where the entry registers the home-screen widget task. The widgets and their task handler are not
// built yet, so there is nothing to register; the handler is handed to the widget service here.
export function registerWidgetTask(): void {}
