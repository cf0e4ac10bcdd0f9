// Phones keep the focused field and the button below it clear of the on-screen keyboard.
export { KeyboardAwareScrollView as KeyboardAwareScroll } from 'react-native-keyboard-controller';
