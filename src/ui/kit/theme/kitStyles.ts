// The kit's global styles: the text font in the four weights the kit uses, the
// Material Icons font for the vehicle glyphs, the colour roles and the shared
// animations. Everything is bundled; nothing is loaded from the network.
import '@fontsource/onest/400.css';
import '@fontsource/onest/500.css';
import '@fontsource/onest/600.css';
import '@fontsource/onest/700.css';
import '@fontsource/material-icons/400.css';
import './tokens.css';
import './kit.css';
