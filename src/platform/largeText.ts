// Phones: text follows the system font size by itself (`allowFontScaling`, on by default).
export {};
