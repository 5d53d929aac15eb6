// Self-hosted Chinese fonts, the fallback for machines without system CJK fonts. Their faces are cut
// into unicode-range subsets: a browser fetches only the subsets of characters a page shows and no
// earlier font of the stack has. The hundreds of faces take a long task to parse, which the first
// frame does not need where the platform has CJK fonts of its own (phones do): they are loaded once
// the first screen has settled, as `main` does.
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-sc/400.css';
