// appearance, stepped slider, wallpaper picker
const dictionary: Record<string, string> = {};

export default dictionary;
