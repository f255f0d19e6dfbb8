/** A map with none of the library's own controls: the pages put their own around it. */
export const NO_MAP_CONTROLS = {
  zoomControl: false,
  mapTypeControl: false,
  scaleControl: false,
  streetViewControl: false,
  rotateControl: false,
  fullscreenControl: false,
} as const;
