// Stands in for the app's error log when app modules run under Node; callers pass their own.
export function logError(): void {}
