// The app side of the maker's speech plugin. Each operation is handed, with its
// one argument and both callbacks unchanged, to the native service of the same
// name; the native side (recognition, its language, when it stops) ships with
// the maker's plugin build.
var exec = require('cordova/exec');

var SERVICE = 'speechPluginBV';

function forward(action) {
  return function (argument, success, failure) {
    exec(success, failure, SERVICE, action, [argument]);
  };
}

module.exports = {
  startListening: forward('startListening'),
  stopListening: forward('stopListening'),
  coolMethod: forward('coolMethod'),
};
