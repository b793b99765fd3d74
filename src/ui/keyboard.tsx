// The keyboard as Android draws it edge to edge: the window no longer shrinks
// for it, so these views make the room themselves. The web build has its own
// twin (keyboard.web.tsx), where the browser already keeps a field in view.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
