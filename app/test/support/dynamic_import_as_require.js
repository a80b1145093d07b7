// Tests run on CommonJS, where a bare `import()` needs Node's module flags; with this flag set
// (what Babel's own dynamic-import plugin sets) the CommonJS transform turns each into a require,
// as the phone's one bundle has every screen in it anyway.
module.exports = function dynamicImportAsRequire() {
  return {
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
