/** Props that report every press into a text field. */
export const fieldPressProps = (onPress: () => void) => ({ onPressIn: onPress });
