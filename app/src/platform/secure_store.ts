// Metro picks secure_store.native.ts or secure_store.web.ts by platform; type checking and
// Node resolve this file, which stands for the web build's store.
export { WebStorageProtectedStore, createProtectedStore } from './secure_store.web';
