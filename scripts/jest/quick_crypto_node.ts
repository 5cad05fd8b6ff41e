// Under jest and the Node scripts, react-native-quick-crypto (a native module) is Node's own
// crypto module, whose calls it copies.
export { createCipheriv, createDecipheriv } from 'node:crypto';
