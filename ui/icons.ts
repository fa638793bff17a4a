// The icon sets the browser and phone builds carry. The bundler answers every import of the icon
// package's index with this module, so the name tables of the sets the app never draws stay out of
// the JavaScript. An icon set the app starts to use is added here.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
