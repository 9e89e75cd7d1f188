// The kit's global styles: the text font in the four weights the kit uses, the
// design tokens, the icon font and the shared animations. Everything is bundled;
// nothing is loaded from the network.
import './fonts.css';
import './tokens.css';
import './kit.css';
