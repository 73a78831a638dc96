/**
 * True in a development build (`npm run dev`) and in the test build
 * (`vite build --mode test`), false in a production build: the development
 * entries and test hooks of src/dev/ are reached only behind it.
 */
declare const __DEV_HOOKS__: boolean;
