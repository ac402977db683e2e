// A browser's text field takes no press handlers; a pointer going down on it is the press.
export const fieldPressProps = (onPress: () => void) => ({ onPointerDown: onPress });
