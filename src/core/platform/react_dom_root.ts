// React's DOM client starts where this module is first run, so it lives in a chunk of its own.
// Starting it makes error objects, and with developer tools attached the browser then works out
// the source positions of every function on the stack: cheap from this small module's top level,
// while from the launch chunk's it re-parsed that whole top level first.
export { createRoot } from 'react-dom/client';
