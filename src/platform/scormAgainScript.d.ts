// The library's script build: no exports, it registers Scorm12API, Scorm2004API and AICC on window.
declare module 'scorm-again/dist/scorm-again.min.js';
