// The drawing elements of the pictures: react-native-svg on the phones.
export { default, Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
