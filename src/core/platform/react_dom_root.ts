// React's DOM client starts where this module is first run, so it lives in a chunk of its own.
// Starting it makes error objects, and with developer tools attached the browser works out the
// source positions of every function on the stack at that moment: run from this small module's
// top level that is cheap, run from the launch chunk's it cost a slow phone several milliseconds.
export { createRoot } from 'react-dom/client';
