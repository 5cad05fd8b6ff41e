// The web build bundles Leaflet's stylesheet through this import; it has no exports.
declare module 'leaflet/dist/leaflet.css';
