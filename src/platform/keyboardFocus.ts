// On a phone the system draws the focus and its screen reader moves it to the new screen itself.

export function setUpKeyboard(): void {}

export function focusShownScreen(): void {}

export function revealFocused(_event: { target?: unknown }): void {}
