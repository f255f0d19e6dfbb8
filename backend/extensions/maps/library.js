/*
 * A small stand-in map library for the local backend. It offers, on
 * window.google.maps, the classes and services the app uses (maps, markers,
 * circles, info windows, geocoding, distance matrix, directions, places search
 * and autocomplete, events) and draws maps as plain SVG: a street grid, the
 * markers, circles and route lines. Geocoding, routes and places come from the
 * backend that served this script (see ../maps.js). Nothing is fetched from the
 * internet.
 */
(function () {
  'use strict';

  // The browser sets document.currentScript while a classic script is being run and clears it
  // afterwards, so it has to be read here and not inside a function that is called later.
  var script = document.currentScript;
  // Requests go to the origin the script was loaded from, which may differ from the page's own.
  // Without a script address the page's origin is used.
  var BASE = (script && script.src ? new URL(script.src, location.href).origin : location.origin) + '/maps/api';
  var SVG_NS = 'http://www.w3.org/2000/svg';
  // Width in pixels of the whole world at zoom 0. Each zoom level doubles it, so project and
  // unproject multiply it by 2 to the power of the zoom.
  var TILE = 256;

  // ------------------------------------------------------------------ events

  var LISTENERS = typeof WeakMap === 'function' ? new WeakMap() : null;

  // Creates the missing map and list on first use, so callers can push to the result straight
  // away. trigger and clearListeners read LISTENERS directly instead and so leave no empty lists
  // behind.
  function listenersOf(target, name) {
    var all = LISTENERS.get(target);
    if (!all) {
      all = {};
      LISTENERS.set(target, all);
    }
    return all[name] || (all[name] = []);
  }

  var event = {
    addListener: function (target, name, handler) {
      var list = listenersOf(target, name);
      // Each registration gets its own wrapper object, so adding the same handler twice gives two
      // entries, and each handle removes just its own. Removing twice is harmless, as indexOf then
      // finds nothing.
      var entry = { handler: handler };
      list.push(entry);
      return {
        remove: function () {
          var i = list.indexOf(entry);
          if (i >= 0) list.splice(i, 1);
        },
      };
    },
    addListenerOnce: function (target, name, handler) {
      // The wrapper removes itself before it calls the handler, so a handler that triggers the
      // same event again is not run a second time.
      var handle = event.addListener(target, name, function () {
        handle.remove();
        return handler.apply(this, arguments);
      });
      return handle;
    },
    addDomListener: function (element, name, handler, capture) {
      element.addEventListener(name, handler, !!capture);
      return {
        remove: function () {
          element.removeEventListener(name, handler, !!capture);
        },
      };
    },
    removeListener: function (handle) {
      if (handle && typeof handle.remove === 'function') handle.remove();
    },
    clearListeners: function (target, name) {
      var all = LISTENERS.get(target);
      if (all) delete all[name];
    },
    // This drops the listeners that bindTo placed on the target as well, since they are kept in
    // the same list. Objects bound to the target still read its values through get, but are no
    // longer told of changes.
    clearInstanceListeners: function (target) {
      LISTENERS.delete(target);
    },
    // Runs the target's own __handle hook first and its listeners after it. Map uses the hook to
    // redraw on a 'resize' event triggered by the page, so listeners to that event find the map
    // already drawn at its new size.
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      if (target && typeof target.__handle === 'function') target.__handle(name, args);
      var list = LISTENERS.get(target) && LISTENERS.get(target)[name];
      if (!list) return;
      // The loop runs over a copy, because a listener may remove itself or others while it runs.
      // Splicing the live list would make forEach skip the entry after the removed one.
      list.slice().forEach(function (entry) {
        try {
          entry.handler.apply(target, args);
        } catch (error) {
          // An error is thrown again in a task of its own. The remaining listeners and the code
          // that triggered the event carry on, and the error still reaches the browser's uncaught
          // error reporting.
          setTimeout(function () {
            throw error;
          });
        }
      });
    },
  };

  // ---------------------------------------------------------- MVC base class

  function MVCObject() {}
  // A bound key holds no value of its own here: the read is passed on to the target, and further
  // along if the target's key is bound too.
  MVCObject.prototype.get = function (key) {
    var binding = this.__bindings && this.__bindings[key];
    if (binding) return binding.target.get(binding.key);
    return this.__values ? this.__values[key] : undefined;
  };
  MVCObject.prototype.set = function (key, value) {
    var binding = this.__bindings && this.__bindings[key];
    if (binding) {
      // The target stores the value and announces the change. The listener set up by bindTo then
      // notifies this object, so notifying here as well would report one change twice.
      binding.target.set(binding.key, value);
      return;
    }
    (this.__values || (this.__values = {}))[key] = value;
    this.notify(key);
  };
  MVCObject.prototype.setValues = function (values) {
    for (var key in values || {}) if (Object.prototype.hasOwnProperty.call(values, key)) this.set(key, values[key]);
  };
  // The object's changed hook runs before the outside listeners. For a marker on a map this means
  // the map has been redrawn by the time a 'position_changed' listener runs.
  MVCObject.prototype.notify = function (key) {
    if (typeof this.changed === 'function') this.changed(key);
    event.trigger(this, key + '_changed');
  };
  MVCObject.prototype.bindTo = function (key, target, targetKey) {
    var self = this;
    targetKey = targetKey || key;
    // An earlier binding of the key must go first. Otherwise its listener would stay on the old
    // target and keep reporting changes that no longer concern this object.
    self.unbind(key);
    (self.__bindings || (self.__bindings = {}))[key] = {
      target: target,
      key: targetKey,
      handle: event.addListener(target, targetKey + '_changed', function () {
        self.notify(key);
      }),
    };
    // Binding can change the value that get returns, so it is announced at once, without waiting
    // for the target's next change.
    self.notify(key);
  };
  MVCObject.prototype.unbind = function (key) {
    var binding = this.__bindings && this.__bindings[key];
    if (!binding) return;
    // The value is read while the binding still exists, then stored locally, so the object keeps
    // the last bound value after it is released.
    var value = this.get(key);
    binding.handle.remove();
    delete this.__bindings[key];
    (this.__values || (this.__values = {}))[key] = value;
  };
  MVCObject.prototype.addListener = function (name, handler) {
    return event.addListener(this, name, handler);
  };

  // Replaces the whole prototype, so it has to be called before methods are put on
  // Child.prototype; methods added earlier would be lost.
  function inherit(Child) {
    Child.prototype = Object.create(MVCObject.prototype);
    Child.prototype.constructor = Child;
  }

  // ------------------------------------------------------------- geometry

  function LatLng(lat, lng) {
    // Accepts another LatLng, whose lat and lng are functions, or a plain object with numbers. The
    // longitude is taken first because the next line overwrites lat, the variable that still holds
    // the object.
    if (lat && typeof lat === 'object') {
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this.__lat = Number(lat);
    this.__lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this.__lat;
  };
  LatLng.prototype.lng = function () {
    return this.__lng;
  };
  LatLng.prototype.equals = function (other) {
    return !!other && toLatLng(other).lat() === this.__lat && toLatLng(other).lng() === this.__lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this.__lat, lng: this.__lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this.__lat + ', ' + this.__lng + ')';
  };
  // Rounds to six decimals by default. Passing the fixed text through Number drops trailing zeros,
  // so 52.5 gives '52.5' and not '52.500000'.
  LatLng.prototype.toUrlValue = function (precision) {
    var p = precision === undefined ? 6 : precision;
    return Number(this.__lat.toFixed(p)) + ',' + Number(this.__lng.toFixed(p));
  };

  // Turns the accepted forms of a position into a LatLng and gives null for a missing one. An
  // existing LatLng is returned as it is, not copied; that sharing works because LatLng has no
  // method that changes it.
  function toLatLng(value) {
    if (!value) return null;
    if (value instanceof LatLng) return value;
    return new LatLng(value);
  }

  // Takes two corners, one box object with south, west, north and east, or nothing. The corners go
  // through extend, so their order does not matter. A null __sw marks the box as empty, and __sw
  // and __ne are set together.
  function LatLngBounds(southWest, northEast) {
    this.__sw = null;
    this.__ne = null;
    if (southWest && !northEast && typeof southWest === 'object' && 'south' in southWest) {
      northEast = { lat: southWest.north, lng: southWest.east };
      southWest = { lat: southWest.south, lng: southWest.west };
    }
    if (southWest) this.extend(southWest);
    if (northEast) this.extend(northEast);
  }
  LatLngBounds.prototype.extend = function (point) {
    var p = toLatLng(point);
    // The first point becomes both corners, giving a box of zero size. Later points can only push
    // the corners apart: after (10, 20), adding (5, 30) gives south-west (5, 20) and north-east
    // (10, 30).
    if (!this.__sw) {
      this.__sw = { lat: p.lat(), lng: p.lng() };
      this.__ne = { lat: p.lat(), lng: p.lng() };
    } else {
      this.__sw = { lat: Math.min(this.__sw.lat, p.lat()), lng: Math.min(this.__sw.lng, p.lng()) };
      this.__ne = { lat: Math.max(this.__ne.lat, p.lat()), lng: Math.max(this.__ne.lng, p.lng()) };
    }
    return this;
  };
  LatLngBounds.prototype.union = function (other) {
    // An empty box must be left out, because its corner getters return the placeholders (1, 180)
    // and (-1, -180), which would stretch this box across the globe.
    if (other && !other.isEmpty()) {
      this.extend(other.getSouthWest());
      this.extend(other.getNorthEast());
    }
    return this;
  };
  // For an empty box this gives a south-west corner that lies north and east of the north-east
  // one, so a caller comparing the corners sees an inverted box. isEmpty is the direct test.
  LatLngBounds.prototype.getSouthWest = function () {
    return this.__sw ? new LatLng(this.__sw.lat, this.__sw.lng) : new LatLng(1, 180);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    return this.__ne ? new LatLng(this.__ne.lat, this.__ne.lng) : new LatLng(-1, -180);
  };
  LatLngBounds.prototype.getCenter = function () {
    if (!this.__sw) return new LatLng(0, 0);
    return new LatLng((this.__sw.lat + this.__ne.lat) / 2, (this.__sw.lng + this.__ne.lng) / 2);
  };
  LatLngBounds.prototype.isEmpty = function () {
    return !this.__sw;
  };
  LatLngBounds.prototype.contains = function (point) {
    var p = toLatLng(point);
    return !!this.__sw && p.lat() >= this.__sw.lat && p.lat() <= this.__ne.lat && p.lng() >= this.__sw.lng && p.lng() <= this.__ne.lng;
  };
  // Two boxes overlap unless one lies wholly above, below, left or right of the other. Boxes that
  // merely touch at an edge count as intersecting, since the comparisons are strict.
  LatLngBounds.prototype.intersects = function (other) {
    return !!this.__sw && !other.isEmpty() && !(other.__sw.lat > this.__ne.lat || other.__ne.lat < this.__sw.lat || other.__sw.lng > this.__ne.lng || other.__ne.lng < this.__sw.lng);
  };
  LatLngBounds.prototype.toJSON = function () {
    return this.__sw ? { south: this.__sw.lat, west: this.__sw.lng, north: this.__ne.lat, east: this.__ne.lng } : null;
  };
  LatLngBounds.prototype.toUrlValue = function () {
    return this.__sw ? [this.__sw.lat, this.__sw.lng, this.__ne.lat, this.__ne.lng].join(',') : '';
  };

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }
  function Size(width, height) {
    this.width = width;
    this.height = height;
  }

  // The one distance of the backend's map stand-in (great-circle.js, served before this file).
  var greatCircle = window.brivanoGreatCircle;
  // This read fails if great-circle.js has not run yet, and the script would then stop before it
  // sets google.maps. The order of the two scripts therefore matters.
  var EARTH_RADIUS = greatCircle.EARTH_RADIUS_M;
  function metresBetween(a, b) {
    a = toLatLng(a);
    b = toLatLng(b);
    return greatCircle.metresBetween(a.lat(), a.lng(), b.lat(), b.lng());
  }

  /** World pixel coordinates at a zoom (the usual square projection of the globe). */
  function project(point, zoom) {
    var p = toLatLng(point);
    var scale = TILE * Math.pow(2, zoom);
    // Latitude is held within 85 degrees either side of the equator, since at a pole s becomes 1
    // or -1 and the logarithm below is no longer finite.
    var s = Math.sin((Math.max(-85, Math.min(85, p.lat())) * Math.PI) / 180);
    // The origin is the top left corner of the world, with x growing eastwards and y southwards.
    // At zoom 0, latitude 0 and longitude 0 land at (128, 128); at zoom 1 the same point is at
    // (256, 256).
    return { x: ((p.lng() + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
  }
  // The inverse of project for the same zoom. At zoom 0, (128, 128) gives n = 0 and so latitude 0
  // and longitude 0. Pixel values from one zoom are meaningless at another.
  function unproject(x, y, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var lng = (x / scale) * 360 - 180;
    var n = Math.PI - (2 * Math.PI * y) / scale;
    var lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }
  // Ground distance covered by one pixel. It halves with each zoom level and shrinks with the
  // cosine of the latitude, so at 60 degrees a pixel covers half of what it does at the equator.
  // Circle uses it to turn its radius into pixels.
  function metresPerPixel(lat, zoom) {
    return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / Math.pow(2, zoom);
  }

  // SVG elements need their namespace: a 'circle' made with plain createElement would be an
  // unknown HTML element and would not be drawn.
  function svg(name, attributes) {
    var element = document.createElementNS(SVG_NS, name);
    for (var key in attributes || {}) element.setAttribute(key, attributes[key]);
    return element;
  }

  // --------------------------------------------------------------------- Map

  var MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  // Reads one colour out of a map style list. The loops do not stop at the first match, so a later
  // matching rule overrides an earlier one. A rule with no elementType, or with 'all', fits
  // whichever element is asked for.
  function styleColour(styles, featureType, elementType, fallback) {
    var colour = fallback;
    (styles || []).forEach(function (rule) {
      if ((rule.featureType || 'all') !== featureType && !(rule.featureType === 'all' && featureType === 'all')) return;
      if (rule.elementType && rule.elementType !== elementType && rule.elementType !== 'all') return;
      (rule.stylers || []).forEach(function (styler) {
        if (styler.color) colour = styler.color;
      });
    });
    return colour;
  }

  // Holds the view state (__center and __zoom), the list of overlays and the layers they draw
  // into. Overlays join through attach and are drawn again on each __render. Within this script
  // the name Map means this constructor, so the built-in Map collection cannot be reached by that
  // name.
  function Map(element, options) {
    var self = this;
    self.__div = element;
    self.__overlays = [];
    self.__options = {};
    self.__center = new LatLng(0, 0);
    self.__zoom = 2;
    element.classList.add('bv-map');
    element.style.position = element.style.position || 'relative';
    element.style.overflow = 'hidden';
    self.__svg = svg('svg', { class: 'bv-map-canvas', width: '100%', height: '100%' });
    self.__svg.style.position = 'absolute';
    self.__svg.style.left = '0';
    self.__svg.style.top = '0';
    // Without this the browser would treat a finger drag as page scrolling and cancel the pointer
    // events that __attachDrag relies on.
    self.__svg.style.touchAction = 'none';
    self.__svg.style.userSelect = 'none';
    self.__layers = {
      ground: svg('g', { class: 'bv-ground' }),
      shapes: svg('g', { class: 'bv-shapes' }),
      routes: svg('g', { class: 'bv-routes' }),
      markers: svg('g', { class: 'bv-markers' }),
    };
    // SVG paints later elements over earlier ones, so this order puts markers above routes, routes
    // above circles, and all of them above the ground.
    ['ground', 'shapes', 'routes', 'markers'].forEach(function (name) {
      self.__svg.appendChild(self.__layers[name]);
    });
    self.__floating = document.createElement('div');
    self.__floating.className = 'bv-map-floating';
    // Info windows are HTML and live in this element, which comes after the SVG and so lies above
    // it. Its zero size keeps it from catching pointer events meant for the map, while its
    // children still show outside it.
    self.__floating.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;';
    element.appendChild(self.__svg);
    element.appendChild(self.__floating);
    // The layers and the default centre and zoom have to exist by now, because setOptions already
    // draws the map.
    self.setOptions(options || {});
    self.__attachDrag();
    if (typeof ResizeObserver === 'function') {
      // Redraws when the element changes size, for instance when a hidden container is shown. The
      // centre stays the same, because __pixel measures from the middle of the current size.
      self.__resize = new ResizeObserver(function () {
        self.__render();
      });
      self.__resize.observe(element);
    }
    self.__render();
    self.__idleSoon();
  }
  inherit(Map);

  // Merges the given options into the stored ones, so options left out keep their values. Drag,
  // wheel and style settings are read from __options at the moment of use and take effect at once.
  // Unlike setCenter and setZoom, this fires no events.
  Map.prototype.setOptions = function (options) {
    for (var key in options) if (Object.prototype.hasOwnProperty.call(options, key)) this.__options[key] = options[key];
    if (options.center) this.__center = toLatLng(options.center);
    if (typeof options.zoom === 'number') this.__zoom = Math.max(0, Math.min(21, options.zoom));
    this.__render();
  };
  Map.prototype.getDiv = function () {
    return this.__div;
  };
  Map.prototype.getCenter = function () {
    return this.__center;
  };
  Map.prototype.setCenter = function (point) {
    // The position is stored and drawn before 'center_changed' fires, so a listener that calls
    // getCenter or getBounds gets the new view. 'bounds_changed' and 'idle' follow later through
    // __idleSoon.
    this.__center = toLatLng(point);
    this.__render();
    event.trigger(this, 'center_changed');
    this.__idleSoon();
  };
  Map.prototype.panTo = Map.prototype.setCenter;
  // Moves the view by pixels: a positive dx shifts the centre east and a positive dy shifts it
  // south, as y grows downwards.
  Map.prototype.panBy = function (dx, dy) {
    var c = project(this.__center, this.__zoom);
    this.setCenter(unproject(c.x + dx, c.y + dy, this.__zoom));
  };
  Map.prototype.getZoom = function () {
    return this.__zoom;
  };
  Map.prototype.setZoom = function (zoom) {
    // Zoom is kept between 0 and 21, so 25 becomes 21 and -1 becomes 0.
    this.__zoom = Math.max(0, Math.min(21, Number(zoom)));
    this.__render();
    event.trigger(this, 'zoom_changed');
    this.__idleSoon();
  };
  Map.prototype.setTilt = function () {};
  Map.prototype.setMapTypeId = function (id) {
    this.__options.mapTypeId = id;
  };
  Map.prototype.getMapTypeId = function () {
    return this.__options.mapTypeId || MapTypeId.ROADMAP;
  };
  Map.prototype.__size = function () {
    // An element that is hidden or not laid out yet reports 0. The fallback of 320 by 240 keeps
    // fitBounds and the pixel arithmetic working with a usable area until there is a real size.
    return { width: this.__div.clientWidth || 320, height: this.__div.clientHeight || 240 };
  };
  Map.prototype.getBounds = function () {
    var size = this.__size();
    var c = project(this.__center, this.__zoom);
    // Pixel y grows southwards, so the south-west corner is half a width to the left and half a
    // height further down, and the north-east corner is the opposite.
    return new LatLngBounds(unproject(c.x - size.width / 2, c.y + size.height / 2, this.__zoom), unproject(c.x + size.width / 2, c.y - size.height / 2, this.__zoom));
  };
  Map.prototype.fitBounds = function (bounds, padding) {
    var b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
    if (b.isEmpty()) return;
    var size = this.__size();
    var pad = typeof padding === 'number' ? padding : 24;
    var zoom = 21;
    // Starts at the closest zoom and backs out until the box fits inside the padding. With a 320
    // by 240 element and the default padding of 24, the box must fit 272 by 192 pixels. If no
    // level fits, the loop ends at 0, which is used without a test.
    for (; zoom > 0; zoom--) {
      var sw = project(b.getSouthWest(), zoom);
      var ne = project(b.getNorthEast(), zoom);
      if (Math.abs(ne.x - sw.x) <= size.width - 2 * pad && Math.abs(sw.y - ne.y) <= size.height - 2 * pad) break;
    }
    // The zoom is stored directly and setCenter does the drawing, so the map is drawn once, at the
    // final view. This path fires 'center_changed' but not 'zoom_changed'.
    this.__zoom = zoom;
    this.setCenter(b.getCenter());
  };
  /** Pixel position inside the map's element of a point. */
  Map.prototype.__pixel = function (point) {
    // The map's centre lands in the middle of the element: at 320 by 240 it is at (160, 120), and
    // a point 10 world pixels east of it is at (170, 120). __pointAt does the reverse.
    var size = this.__size();
    var c = project(this.__center, this.__zoom);
    var p = project(point, this.__zoom);
    return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
  };
  Map.prototype.__pointAt = function (x, y) {
    var size = this.__size();
    var c = project(this.__center, this.__zoom);
    return unproject(c.x + x - size.width / 2, c.y + y - size.height / 2, this.__zoom);
  };
  Map.prototype.__handle = function (name) {
    if (name === 'resize') this.__render();
  };
  Map.prototype.__add = function (overlay) {
    // An overlay is listed once, so adding it again just redraws. The list order is also the
    // drawing order within a layer, because each __draw appends its node at the end.
    if (this.__overlays.indexOf(overlay) < 0) this.__overlays.push(overlay);
    this.__render();
  };
  Map.prototype.__remove = function (overlay) {
    var i = this.__overlays.indexOf(overlay);
    if (i >= 0) this.__overlays.splice(i, 1);
    // Leaving the list stops further drawing but does not clear what is already shown, so the
    // overlay's node is taken out here. The overlay keeps the node and can use it again on another
    // map.
    if (overlay.__node && overlay.__node.parentNode) overlay.__node.parentNode.removeChild(overlay.__node);
    this.__render();
  };
  Map.prototype.__idleSoon = function () {
    var self = this;
    // Each call restarts the 30 ms wait, so a burst of changes, such as several wheel steps, ends
    // in a single 'bounds_changed' and 'idle' after the last one.
    clearTimeout(self.__idleTimer);
    self.__idleTimer = setTimeout(function () {
      event.trigger(self, 'bounds_changed');
      event.trigger(self, 'idle');
    }, 30);
  };
  // Rebuilds the ground from nothing, then asks each overlay to place itself. It runs on each view
  // or overlay change, so a __draw must not call set on its own marker or circle: set leads
  // through changed back to here and would never end.
  Map.prototype.__render = function () {
    if (!this.__layers) return;
    var self = this;
    var size = self.__size();
    var styles = self.__options.styles;
    var ground = self.__layers.ground;
    while (ground.firstChild) ground.removeChild(ground.firstChild);
    ground.appendChild(svg('rect', { x: 0, y: 0, width: size.width, height: size.height, fill: styleColour(styles, 'landscape', 'geometry.fill', '#eef0f3') }));
    // A street grid fixed to the ground, so that it moves with the map.
    var c = project(self.__center, self.__zoom);
    // Grid spacing is 96 pixels from zoom 16 upwards and halves per level below that: 48 at zoom
    // 15, 24 at zoom 14. The floor of 24 keeps the number of lines bounded when zoomed far out.
    var step = Math.max(24, 96 * Math.pow(2, Math.min(0, self.__zoom - 16)));
    var road = styleColour(styles, 'road', 'geometry.fill', '#ffffff');
    var grid = svg('g', { stroke: road === '#ffffff' ? '#ffffff' : road, 'stroke-width': self.__zoom >= 15 ? 8 : 4, 'stroke-linecap': 'square' });
    var left = c.x - size.width / 2;
    var top = c.y - size.height / 2;
    // Starts at the last multiple of the spacing at or before the left edge, in world pixels. With
    // left = 1000 and step = 96 that is 960, drawn at -40, so the lines keep their place on the
    // ground as the view moves.
    for (var x = Math.floor(left / step) * step; x < left + size.width + step; x += step) {
      grid.appendChild(svg('line', { x1: x - left, y1: 0, x2: x - left, y2: size.height }));
    }
    for (var y = Math.floor(top / step) * step; y < top + size.height + step; y += step) {
      grid.appendChild(svg('line', { x1: 0, y1: y - top, x2: size.width, y2: y - top }));
    }
    ground.appendChild(grid);
    self.__overlays.forEach(function (overlay) {
      overlay.__draw(self);
    });
  };
  // Turns pointer events on the SVG into dragging, clicks and zooming. The handlers share two
  // variables: start holds where the press began and is null when dragging is not possible, and
  // moved tells a drag from a click.
  Map.prototype.__attachDrag = function () {
    var self = this;
    var start = null;
    var moved = false;
    self.__svg.addEventListener('pointerdown', function (e) {
      if (self.__options.draggable === false || self.__options.gestureHandling === 'none') {
        start = null;
      } else {
        // The centre is kept as world pixels at the time of the press. Each move is worked out
        // from this fixed start and not from the previous move, so rounding errors do not add up
        // during a long drag.
        start = { x: e.clientX, y: e.clientY, center: project(self.__center, self.__zoom) };
      }
      moved = false;
      if (self.__svg.setPointerCapture && e.pointerId !== undefined) {
        try {
          // Capturing the pointer keeps move and release events coming when the pointer leaves the
          // map during a drag.
          self.__svg.setPointerCapture(e.pointerId);
        } catch (ignored) {
          /* a synthetic pointer cannot be captured */
        }
      }
    });
    self.__svg.addEventListener('pointermove', function (e) {
      if (!start) return;
      var dx = e.clientX - start.x;
      var dy = e.clientY - start.y;
      // A shift of fewer than 4 pixels in total still counts as a click, so a slightly unsteady
      // press does not move the map. Once the limit has been passed, smaller offsets count too,
      // and the map can be dragged back to where it began.
      if (!moved && Math.abs(dx) + Math.abs(dy) < 4) return;
      if (!moved) event.trigger(self, 'dragstart');
      moved = true;
      // The ground follows the pointer, so the centre moves the other way: dragging 10 pixels to
      // the right moves the centre 10 pixels west.
      self.__center = unproject(start.center.x - dx, start.center.y - dy, self.__zoom);
      self.__render();
      event.trigger(self, 'drag');
      event.trigger(self, 'center_changed');
    });
    var end = function (e) {
      // The state is copied and reset before events fire, so the gesture is already over when
      // listeners run.
      var wasMoved = moved;
      var began = start;
      start = null;
      moved = false;
      if (wasMoved) {
        event.trigger(self, 'dragend');
        self.__idleSoon();
      } else if (began || e.type === 'pointerup') {
        // Pointer coordinates are relative to the viewport, whereas __pointAt expects them
        // relative to the map's element, so the element's corner is subtracted. A release on a map
        // that cannot be dragged also gets here, although start is null.
        var rect = self.__div.getBoundingClientRect();
        var target = e.target && e.target.closest ? e.target.closest('.bv-marker') : null;
        if (!target) event.trigger(self, 'click', { latLng: self.__pointAt(e.clientX - rect.left, e.clientY - rect.top) });
      }
    };
    self.__svg.addEventListener('pointerup', end);
    self.__svg.addEventListener('pointercancel', function () {
      start = null;
      moved = false;
    });
    self.__svg.addEventListener(
      'wheel',
      function (e) {
        if (self.__options.scrollwheel === false || self.__options.draggable === false) return;
        // Keeps the page from scrolling while the map zooms. This works because the listener is
        // registered with passive set to false; a passive listener may not cancel the event.
        e.preventDefault();
        self.setZoom(self.__zoom + (e.deltaY < 0 ? 1 : -1));
      },
      { passive: false },
    );
  };

  // ---------------------------------------------------------------- overlays

  /** Shared by markers, circles and lines: being on one map at a time. */
  function attach(overlay, map) {
    var old = overlay.__map;
    if (old === map) return;
    if (old) old.__remove(overlay);
    overlay.__map = map || null;
    if (map) map.__add(overlay);
  }

  var Animation = { BOUNCE: 1, DROP: 2 };
  var SymbolPath = { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 };

  // The values are set while __map is still null, so the changed hook draws nothing for each of
  // them. Joining the map comes last and draws the finished marker once.
  function Marker(options) {
    options = options || {};
    this.__map = null;
    this.set('visible', options.visible !== false);
    this.setValues({ position: options.position ? toLatLng(options.position) : null, icon: options.icon, title: options.title || '', label: options.label, draggable: !!options.draggable, zIndex: options.zIndex });
    if (options.map) this.setMap(options.map);
  }
  inherit(Marker);
  // Called by notify for each value that changes, including one that arrives through a binding,
  // and redraws the whole map. Circle uses the same function.
  Marker.prototype.changed = function () {
    if (this.__map) this.__map.__render();
  };
  Marker.prototype.setMap = function (map) {
    attach(this, map);
  };
  Marker.prototype.getMap = function () {
    return this.__map;
  };
  Marker.prototype.setPosition = function (position) {
    this.set('position', toLatLng(position));
  };
  Marker.prototype.getPosition = function () {
    var position = this.get('position');
    // The stored value may be a plain object, for instance when it was written through set or
    // comes from a bound object, so it is converted again on reading.
    return position ? toLatLng(position) : position;
  };
  Marker.prototype.setIcon = function (icon) {
    this.set('icon', icon);
  };
  Marker.prototype.getIcon = function () {
    return this.get('icon');
  };
  Marker.prototype.setTitle = function (title) {
    this.set('title', title);
  };
  Marker.prototype.getTitle = function () {
    return this.get('title');
  };
  Marker.prototype.setLabel = function (label) {
    this.set('label', label);
  };
  Marker.prototype.setVisible = function (visible) {
    this.set('visible', !!visible);
  };
  Marker.prototype.getVisible = function () {
    return this.get('visible');
  };
  Marker.prototype.setDraggable = function (draggable) {
    this.set('draggable', !!draggable);
  };
  Marker.prototype.setAnimation = function (animation) {
    this.set('animation', animation);
  };
  Marker.prototype.setZIndex = function (zIndex) {
    this.set('zIndex', zIndex);
  };
  Marker.prototype.__draw = function (map) {
    var self = this;
    var position = self.getPosition();
    // The node and its click listener are made once and used for each later drawing. Creating them
    // per drawing would pile up elements and report one click several times.
    if (!self.__node) {
      self.__node = svg('g', { class: 'bv-marker' });
      self.__node.style.cursor = 'pointer';
      self.__node.addEventListener('click', function (e) {
        e.stopPropagation();
        event.trigger(self, 'click', { latLng: self.getPosition() });
      });
    }
    var node = self.__node;
    while (node.firstChild) node.removeChild(node.firstChild);
    if (!position || !self.get('visible')) {
      // A hidden marker leaves the page but stays in the map's overlay list, so that it comes back
      // with the next drawing after it is made visible.
      if (node.parentNode) node.parentNode.removeChild(node);
      return;
    }
    var p = map.__pixel(position);
    node.setAttribute('data-lat', String(position.lat()));
    node.setAttribute('data-lng', String(position.lng()));
    node.setAttribute('transform', 'translate(' + p.x.toFixed(1) + ' ' + p.y.toFixed(1) + ')');
    var icon = self.get('icon');
    // An icon may be an address, an object with a url, or a symbol with a path. Without any of
    // these, the default pin is drawn.
    var url = typeof icon === 'string' ? icon : icon && icon.url;
    if (url) {
      var size = (icon && (icon.scaledSize || icon.size)) || { width: 32, height: 32 };
      // Places the bottom centre of the picture on the position: a 32 by 32 image starts at (-16,
      // -32).
      var image = svg('image', { width: size.width, height: size.height, x: -size.width / 2, y: -size.height });
      // The address is set both as the older xlink attribute and as plain href, so renderers that
      // know just one of them still show the image.
      image.setAttributeNS('http://www.w3.org/1999/xlink', 'href', url);
      image.setAttribute('href', url);
      node.appendChild(image);
    } else if (icon && icon.path !== undefined) {
      var scale = icon.scale || 6;
      node.appendChild(svg('circle', { r: scale, fill: icon.fillColor || '#1e88e5', 'fill-opacity': icon.fillOpacity === undefined ? 1 : icon.fillOpacity, stroke: icon.strokeColor || '#fff', 'stroke-width': icon.strokeWeight || 2 }));
    } else {
      // The pin's tip is at (0, 0), which the node's transform puts exactly on the position; its
      // body extends upwards with negative y.
      node.appendChild(svg('path', { d: 'M0 0 L-8 -14 A9.5 9.5 0 1 1 8 -14 Z', fill: '#e53935', stroke: '#ffffff', 'stroke-width': 1.5 }));
      node.appendChild(svg('circle', { cx: 0, cy: -19, r: 3.2, fill: '#8e1c1a' }));
    }
    var label = self.get('label');
    if (label) {
      var text = svg('text', { y: -16, 'text-anchor': 'middle', 'font-size': 11, 'font-family': 'sans-serif', fill: '#fff' });
      text.textContent = typeof label === 'string' ? label : label.text;
      node.appendChild(text);
    }
    var title = self.get('title');
    if (title) {
      // Browsers show an SVG title child as a tooltip when the pointer rests on the marker.
      var t = svg('title');
      t.textContent = title;
      node.appendChild(t);
    }
    map.__layers.markers.appendChild(node);
  };

  function Circle(options) {
    options = options || {};
    this.__map = null;
    // The options object is kept, not copied, and setOptions writes into it. A caller that shares
    // one object between several circles shares their style as well.
    this.__style = options;
    this.setValues({ center: options.center ? toLatLng(options.center) : null, radius: Number(options.radius) || 0, visible: options.visible !== false });
    if (options.map) this.setMap(options.map);
  }
  inherit(Circle);
  Circle.prototype.changed = Marker.prototype.changed;
  Circle.prototype.setMap = Marker.prototype.setMap;
  Circle.prototype.getMap = Marker.prototype.getMap;
  Circle.prototype.setCenter = function (center) {
    this.set('center', toLatLng(center));
  };
  Circle.prototype.getCenter = function () {
    var center = this.get('center');
    return center ? toLatLng(center) : center;
  };
  Circle.prototype.setRadius = function (radius) {
    this.set('radius', Number(radius) || 0);
  };
  Circle.prototype.getRadius = function () {
    return this.get('radius');
  };
  Circle.prototype.setVisible = Marker.prototype.setVisible;
  Circle.prototype.setOptions = function (options) {
    // Each option is put into the style, and centre, radius and map also go through their setters,
    // which convert them and notify listeners. The call to changed at the end covers changes of
    // style alone, which no setter announces.
    for (var key in options) this.__style[key] = options[key];
    if (options.center) this.setCenter(options.center);
    if (options.radius !== undefined) this.setRadius(options.radius);
    if (options.map !== undefined) this.setMap(options.map);
    this.changed();
  };
  Circle.prototype.getBounds = function () {
    var center = this.getCenter();
    if (!center) return null;
    // Dividing the radius by the Earth's radius gives an angle, here turned into degrees: about
    // 111,195 m makes one degree of latitude.
    var dLat = (this.getRadius() / EARTH_RADIUS) * (180 / Math.PI);
    // Meridians draw closer towards the poles, so the same distance spans more longitude: at 60
    // degrees twice as many degrees as in latitude. The floor of 0.01 keeps the division finite at
    // the poles.
    var dLng = dLat / Math.max(0.01, Math.cos((center.lat() * Math.PI) / 180));
    return new LatLngBounds({ lat: center.lat() - dLat, lng: center.lng() - dLng }, { lat: center.lat() + dLat, lng: center.lng() + dLng });
  };
  Circle.prototype.__draw = function (map) {
    var center = this.getCenter();
    if (!this.__node) this.__node = svg('circle', { class: 'bv-circle' });
    if (!center || !this.get('visible')) {
      if (this.__node.parentNode) this.__node.parentNode.removeChild(this.__node);
      return;
    }
    var s = this.__style;
    var p = map.__pixel(center);
    // Converts metres to pixels at the circle's own latitude, so it grows and shrinks with the
    // zoom. At the equator and zoom 17 a pixel is about 1.19 m, which makes a radius of 100 m
    // about 84 pixels.
    var r = this.getRadius() / metresPerPixel(center.lat(), map.__zoom);
    var attributes = {
      cx: p.x.toFixed(1), cy: p.y.toFixed(1), r: Math.max(0, r).toFixed(1),
      fill: s.fillColor || '#000', 'fill-opacity': s.fillOpacity === undefined ? 0.3 : s.fillOpacity,
      stroke: s.strokeColor || '#000', 'stroke-opacity': s.strokeOpacity === undefined ? 0.8 : s.strokeOpacity, 'stroke-width': s.strokeWeight === undefined ? 2 : s.strokeWeight,
    };
    for (var key in attributes) this.__node.setAttribute(key, attributes[key]);
    map.__layers.shapes.appendChild(this.__node);
  };

  function Polyline(options) {
    options = options || {};
    this.__map = null;
    this.__style = options;
    // The path is converted to an array of its own, so later changes to the caller's array do not
    // reach the line. A new path goes in through setPath.
    this.__path = (options.path || []).map(toLatLng);
    if (options.map) this.setMap(options.map);
  }
  inherit(Polyline);
  Polyline.prototype.setMap = Marker.prototype.setMap;
  Polyline.prototype.getMap = Marker.prototype.getMap;
  Polyline.prototype.setPath = function (path) {
    this.__path = (path || []).map(toLatLng);
    if (this.__map) this.__map.__render();
  };
  Polyline.prototype.getPath = function () {
    // Hands out a snapshot with read methods. Changing the array it returns leaves the drawn line
    // as it is.
    var path = this.__path.slice();
    return { getArray: function () { return path; }, getLength: function () { return path.length; }, getAt: function (i) { return path[i]; } };
  };
  Polyline.prototype.setOptions = function (options) {
    for (var key in options) this.__style[key] = options[key];
    if (options.path) this.setPath(options.path);
  };
  Polyline.prototype.__draw = function (map) {
    // The class name and line joins are fixed when the node is first made; colour, opacity, width
    // and points are written anew at each drawing.
    if (!this.__node) this.__node = svg('polyline', { class: this.__style.className || 'bv-line', fill: 'none', 'stroke-linejoin': 'round', 'stroke-linecap': 'round' });
    var s = this.__style;
    this.__node.setAttribute('points', this.__path.map(function (point) {
      var p = map.__pixel(point);
      return p.x.toFixed(1) + ',' + p.y.toFixed(1);
    }).join(' '));
    this.__node.setAttribute('stroke', s.strokeColor || '#2f6fd6');
    this.__node.setAttribute('stroke-opacity', s.strokeOpacity === undefined ? 0.9 : s.strokeOpacity);
    this.__node.setAttribute('stroke-width', s.strokeWeight === undefined ? 5 : s.strokeWeight);
    map.__layers.routes.appendChild(this.__node);
  };

  function InfoWindow(options) {
    options = options || {};
    this.__content = options.content || '';
    this.__position = options.position ? toLatLng(options.position) : null;
    this.__map = null;
  }
  inherit(InfoWindow);
  InfoWindow.prototype.setContent = function (content) {
    this.__content = content;
    if (this.__map) this.__map.__render();
  };
  InfoWindow.prototype.getContent = function () {
    return this.__content;
  };
  InfoWindow.prototype.setPosition = function (position) {
    this.__position = toLatLng(position);
    if (this.__map) this.__map.__render();
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    // Accepts a map, optionally with an anchor as second argument, or one options object holding
    // both. The instanceof test keeps a Map from being taken for an options object.
    var map = mapOrOptions && mapOrOptions.map !== undefined && !(mapOrOptions instanceof Map) ? mapOrOptions.map : mapOrOptions;
    anchor = anchor || (mapOrOptions && mapOrOptions.anchor);
    this.__anchor = anchor || null;
    // With an anchor and no map, the window opens on the map the anchor is on at that moment.
    if (!map && anchor) map = anchor.getMap();
    attach(this, map);
    var self = this;
    // Fired in a later task, by which time the content is in the page if a map and a position were
    // given, and so that a caller can still add its 'domready' listener after calling open.
    setTimeout(function () {
      event.trigger(self, 'domready');
    });
  };
  InfoWindow.prototype.close = function () {
    attach(this, null);
    event.trigger(this, 'closeclick');
  };
  InfoWindow.prototype.__draw = function (map) {
    var self = this;
    // The anchor's position is read at each drawing, so the window follows a marker that moves:
    // the marker's change redraws the map, and with it the window.
    var position = self.__anchor ? self.__anchor.getPosition() : self.__position;
    if (!self.__node) {
      self.__node = document.createElement('div');
      self.__node.className = 'bv-info-window';
      // The transform shifts the box left by half its width and up by its full height, so left and
      // top name the middle of its bottom edge.
      self.__node.style.cssText = 'position:absolute;transform:translate(-50%,-100%);background:#fff;color:#222;border-radius:6px;padding:8px 24px 8px 10px;box-shadow:0 2px 8px rgba(0,0,0,.3);font:13px sans-serif;white-space:nowrap;';
    }
    if (!position) return;
    var node = self.__node;
    node.innerHTML = '';
    var body = document.createElement('div');
    body.className = 'bv-info-window-content';
    if (typeof self.__content === 'string') body.innerHTML = self.__content;
    else if (self.__content) body.appendChild(self.__content);
    var close = document.createElement('button');
    close.className = 'bv-info-window-close';
    close.type = 'button';
    close.textContent = '×';
    close.style.cssText = 'position:absolute;right:4px;top:2px;border:0;background:none;font-size:16px;cursor:pointer;';
    close.addEventListener('click', function () {
      self.close();
    });
    node.appendChild(body);
    node.appendChild(close);
    var p = map.__pixel(position);
    node.style.left = p.x + 'px';
    // A window with an anchor is raised by 36 pixels so that it stands above the marker and does
    // not cover it.
    node.style.top = p.y - (self.__anchor ? 36 : 0) + 'px';
    map.__floating.appendChild(node);
  };

  // ---------------------------------------------------------------- services

  function point(value) {
    if (!value) return '';
    if (typeof value === 'string') return value;
    if (value.placeId) return 'place_id:' + value.placeId;
    if (value.location) return point(value.location);
    if (value.query) return value.query;
    var p = toLatLng(value);
    return p.lat() + ',' + p.lng();
  }

  function ask(path, query) {
    var parts = [];
    for (var key in query) {
      // Empty, null and undefined values are dropped, so callers can pass optional fields without
      // checking them. A zero is kept and sent.
      if (query[key] !== undefined && query[key] !== null && query[key] !== '') parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(query[key]));
    }
    return fetch(BASE + path + (parts.length ? '?' + parts.join('&') : '')).then(function (reply) {
      // fetch resolves for HTTP error statuses too, so they are turned into a rejection here.
      // Callers then have one failure path for network errors and error replies.
      if (!reply.ok) throw new Error('Map service ' + reply.status);
      return reply.json();
    });
  }

  // Runs a page's callback in a task of its own. An error thrown in it then surfaces as an
  // uncaught error and does not turn into a rejection of the service's promise.
  function later(callback, args) {
    setTimeout(function () {
      callback.apply(null, args);
    });
  }

  var GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', ERROR: 'ERROR', UNKNOWN_ERROR: 'UNKNOWN_ERROR', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED' };

  // Changes the record in place and returns it. It should run once per record: after the first
  // pass the viewport is a LatLngBounds without southwest and northeast, and a second pass would
  // make an empty box of it.
  function withLatLngs(result) {
    if (result && result.geometry && result.geometry.location) {
      result.geometry.location = toLatLng(result.geometry.location);
      if (result.geometry.viewport) result.geometry.viewport = new LatLngBounds(result.geometry.viewport.southwest, result.geometry.viewport.northeast);
    }
    return result;
  }

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    request = request || {};
    var query = {};
    // A location wins over a place id, and a place id over an address; just one of the three is
    // sent.
    if (request.location) query.latlng = point(request.location);
    else if (request.placeId) query.place_id = request.placeId;
    else query.address = request.address;
    var promise = ask('/geocode/json', query).then(
      function (reply) {
        var results = (reply.results || []).map(withLatLngs);
        if (callback) later(callback, [results, reply.status]);
        // No results counts as a valid answer and resolves with an empty list, while other
        // statuses reject. The failure handler is the second argument of the same then, so it does
        // not see this error and the callback is not called twice.
        if (reply.status !== 'OK' && reply.status !== 'ZERO_RESULTS') throw new Error(reply.status);
        return { results: results };
      },
      function (error) {
        if (callback) later(callback, [null, GeocoderStatus.ERROR]);
        throw error;
      },
    );
    // Callers that use the callback often ignore the promise. This extra branch marks a rejection
    // as handled, while the returned promise still rejects for those who wait on it.
    if (callback) promise.catch(function () {});
    return promise;
  };

  var TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' };
  var UnitSystem = { METRIC: 0, IMPERIAL: 1 };
  var DirectionsStatus = { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', UNKNOWN_ERROR: 'UNKNOWN_ERROR' };
  var DistanceMatrixStatus = { OK: 'OK', INVALID_REQUEST: 'INVALID_REQUEST', UNKNOWN_ERROR: 'UNKNOWN_ERROR' };
  var TrafficModel = { BEST_GUESS: 'bestguess', OPTIMISTIC: 'optimistic', PESSIMISTIC: 'pessimistic' };

  function DirectionsService() {}
  // Requests a route and rebuilds the reply with LatLng and LatLngBounds objects, the form
  // DirectionsRenderer reads. A status other than OK reaches the callback as null with that
  // status, and rejects the promise.
  DirectionsService.prototype.route = function (request, callback) {
    request = request || {};
    var promise = ask('/directions/json', { origin: point(request.origin), destination: point(request.destination), mode: request.travelMode }).then(
      function (reply) {
        var result = {
          request: request,
          status: reply.status,
          routes: (reply.routes || []).map(function (route) {
            return {
              summary: route.summary,
              bounds: new LatLngBounds(route.bounds.southwest, route.bounds.northeast),
              overview_path: route.overview_path.map(toLatLng),
              legs: route.legs.map(function (leg) {
                return {
                  distance: leg.distance,
                  duration: leg.duration,
                  start_address: leg.start_address,
                  end_address: leg.end_address,
                  start_location: toLatLng(leg.start_location),
                  end_location: toLatLng(leg.end_location),
                  steps: leg.steps.map(function (step) {
                    return { distance: step.distance, duration: step.duration, instructions: step.instructions, start_location: toLatLng(step.start_location), end_location: toLatLng(step.end_location) };
                  }),
                };
              }),
            };
          }),
        };
        if (callback) later(callback, [reply.status === 'OK' ? result : null, reply.status]);
        if (reply.status !== 'OK') throw new Error(reply.status);
        return result;
      },
      function (error) {
        if (callback) later(callback, [null, DirectionsStatus.UNKNOWN_ERROR]);
        throw error;
      },
    );
    if (callback) promise.catch(function () {});
    return promise;
  };

  // Draws one route through a Polyline and two Markers that it owns. Map and panel are set before
  // the directions, so that the first setDirections can draw, fit the view and write the panel in
  // one go.
  function DirectionsRenderer(options) {
    options = options || {};
    this.__options = options;
    // Object.assign builds a new style object, so the line does not write into the caller's
    // polylineOptions. A className given there replaces 'bv-route'.
    this.__line = new Polyline(Object.assign({ className: 'bv-route' }, options.polylineOptions || {}));
    this.__ends = [];
    this.__map = null;
    if (options.map) this.setMap(options.map);
    if (options.panel) this.setPanel(options.panel);
    if (options.directions) this.setDirections(options.directions);
  }
  inherit(DirectionsRenderer);
  DirectionsRenderer.prototype.setMap = function (map) {
    this.__map = map || null;
    // Before setDirections has been called there is no path to show, so the line stays off the
    // map, and setDirections adds it later.
    this.__line.setMap(this.__directions ? this.__map : null);
    var self = this;
    this.__ends.forEach(function (marker) {
      marker.setMap(self.__map);
    });
  };
  DirectionsRenderer.prototype.getMap = function () {
    return this.__map;
  };
  DirectionsRenderer.prototype.setOptions = function (options) {
    for (var key in options) this.__options[key] = options[key];
  };
  DirectionsRenderer.prototype.setPanel = function (panel) {
    this.__panel = panel || null;
    this.__writePanel();
  };
  DirectionsRenderer.prototype.getDirections = function () {
    return this.__directions;
  };
  DirectionsRenderer.prototype.setDirections = function (directions) {
    this.__directions = directions;
    var route = directions && directions.routes && directions.routes[0];
    // The end markers belong to the previous route and are made anew for each one, so the old ones
    // must leave the map first or they would remain beside the new ones.
    this.__ends.forEach(function (marker) {
      marker.setMap(null);
    });
    this.__ends = [];
    if (!route) {
      this.__line.setMap(null);
      return;
    }
    // The path is set before the line joins the map, so its first drawing already shows the new
    // route. Without a map, line and markers wait until setMap attaches them.
    this.__line.setPath(route.overview_path);
    this.__line.setMap(this.__map);
    if (!this.__options.suppressMarkers && route.legs[0]) {
      this.__ends = [new Marker({ position: route.legs[0].start_location, map: this.__map, label: 'A' }), new Marker({ position: route.legs[0].end_location, map: this.__map, label: 'B' })];
    }
    if (this.__map && !this.__options.preserveViewport) this.__map.fitBounds(route.bounds);
    this.__writePanel();
    event.trigger(this, 'directions_changed');
  };
  // Called from both setPanel and setDirections, so the two may come in either order: the first
  // call finds a part missing and returns, and the second writes. It covers the first leg of the
  // first route.
  DirectionsRenderer.prototype.__writePanel = function () {
    var panel = this.__panel;
    var route = this.__directions && this.__directions.routes && this.__directions.routes[0];
    if (!panel || !route || !route.legs[0]) return;
    var leg = route.legs[0];
    panel.innerHTML = '';
    var head = document.createElement('div');
    head.className = 'bv-directions-summary';
    head.textContent = leg.distance.text + ' · about ' + leg.duration.text;
    panel.appendChild(head);
    leg.steps.forEach(function (step) {
      var line = document.createElement('div');
      line.className = 'bv-directions-step';
      line.textContent = step.instructions + ' (' + step.distance.text + ')';
      panel.appendChild(line);
    });
  };

  function DistanceMatrixService() {}
  DistanceMatrixService.prototype.getDistanceMatrix = function (request, callback) {
    request = request || {};
    var join = function (list) {
      // Several places travel in one parameter, separated by bars: { lat: 1, lng: 2 } and 'Main
      // Street' become '1,2|Main Street'.
      return (list || []).map(point).join('|');
    };
    var promise = ask('/distancematrix/json', { origins: join(request.origins), destinations: join(request.destinations), mode: request.travelMode }).then(
      function (reply) {
        var result = { originAddresses: reply.origin_addresses || [], destinationAddresses: reply.destination_addresses || [], rows: reply.rows || [] };
        if (callback) later(callback, [reply.status === 'OK' ? result : null, reply.status]);
        return result;
      },
      function (error) {
        if (callback) later(callback, [null, DistanceMatrixStatus.UNKNOWN_ERROR]);
        throw error;
      },
    );
    if (callback) promise.catch(function () {});
    return promise;
  };

  // ------------------------------------------------------------------ places

  var PlacesServiceStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND', INVALID_REQUEST: 'INVALID_REQUEST', UNKNOWN_ERROR: 'UNKNOWN_ERROR', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED' };

  /** A place record as pages read it: positions as LatLng, photo addresses by function. */
  function placeOf(raw) {
    var place = withLatLngs(raw);
    (place.photos || []).forEach(function (photo) {
      photo.getUrl = function (options) {
        // The width asked for comes first, then a maximum height used as a width, then the photo's
        // own width, and 400 as the last resort.
        var width = (options && (options.maxWidth || options.maxHeight)) || photo.width || 400;
        return BASE + '/place/photo?photo_reference=' + encodeURIComponent(photo.photo_reference) + '&maxwidth=' + encodeURIComponent(width);
      };
    });
    if (place.opening_hours) {
      var hours = place.opening_hours;
      hours.isOpen = function (date) {
        var at = date || new Date();
        var period = (hours.periods || []).filter(function (p) {
          return p.open.day === at.getDay();
        })[0];
        if (!period) return !!hours.open_now;
        var minutes = at.getHours() * 60 + at.getMinutes();
        // Times are compared as minutes since midnight, with the closing minute left out. For 9:00
        // to 17:30, that is 540 to 1050, the place is open at 17:29 and closed at 17:30.
        return minutes >= period.open.hours * 60 + period.open.minutes && minutes < period.close.hours * 60 + period.close.minutes;
      };
      // The time of each period's next opening, in ms since 1970.
      (hours.periods || []).forEach(function (p) {
        var now = new Date();
        var next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), p.open.hours, p.open.minutes, 0, 0);
        // Adding 7 keeps the remainder from being negative: on a Wednesday (3), a period that
        // opens on Monday (1) is (1 - 3 + 7) % 7 = 5 days ahead.
        var days = (p.open.day - now.getDay() + 7) % 7;
        next.setDate(next.getDate() + days);
        // When the opening day is today but the hour has passed, the next opening is a week away.
        // setDate carries over month ends by itself.
        if (next.getTime() < now.getTime()) next.setDate(next.getDate() + 7);
        p.open.nextDate = next.getTime();
      });
    }
    return place;
  }

  function PlacesService(attributionHolder) {
    this.__holder = attributionHolder;
  }
  // Shared by the nearby and text searches. It reports through the callback alone and returns no
  // promise, so a failure too is passed on as a status with null results.
  PlacesService.prototype.__search = function (path, query, callback) {
    var self = this;
    ask(path, query).then(
      function (reply) {
        var results = (reply.results || []).map(placeOf);
        var token = reply.next_page_token;
        var pagination = {
          hasNextPage: !!token,
          nextPage: function () {
            // The next page repeats the same query with the token added, and its results go to the
            // same callback. The query is copied, so a token replaces the previous page's one
            // without changing the first request.
            if (token) self.__search(path, Object.assign({}, query, { pagetoken: token }), callback);
          },
        };
        later(callback, [results, reply.status, pagination]);
      },
      function () {
        // The failure case still passes a pagination object, so a callback can read hasNextPage
        // without testing for it first.
        later(callback, [null, PlacesServiceStatus.UNKNOWN_ERROR, { hasNextPage: false, nextPage: function () {} }]);
      },
    );
  };
  PlacesService.prototype.nearbySearch = function (request, callback) {
    request = request || {};
    var location = request.location || (request.bounds && new LatLngBounds(request.bounds).getCenter());
    var type = request.type || (request.types && request.types[0]);
    this.__search('/place/nearbysearch/json', { location: point(location), radius: request.radius, keyword: request.keyword || request.name, type: type }, callback);
  };
  PlacesService.prototype.textSearch = function (request, callback) {
    request = request || {};
    this.__search('/place/textsearch/json', { query: request.query, location: request.location ? point(request.location) : '', radius: request.radius }, callback);
  };
  PlacesService.prototype.getDetails = function (request, callback) {
    ask('/place/details/json', { place_id: (request || {}).placeId, language: (request || {}).language }).then(
      function (reply) {
        later(callback, [reply.status === 'OK' ? placeOf(reply.result) : null, reply.status]);
      },
      function () {
        later(callback, [null, PlacesServiceStatus.UNKNOWN_ERROR]);
      },
    );
  };
  // Runs a text search and keeps the first result at most. An empty result stays an empty list,
  // while a failed search passes on null.
  PlacesService.prototype.findPlaceFromQuery = function (request, callback) {
    this.textSearch({ query: (request || {}).query }, function (results, status) {
      callback(results ? results.slice(0, 1) : null, status);
    });
  };

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    var promise = ask('/place/autocomplete/json', { input: (request || {}).input }).then(
      function (reply) {
        // The callback gets null when there are no predictions, whereas the promise gives an empty
        // list. Autocomplete's show accepts both.
        if (callback) later(callback, [reply.predictions && reply.predictions.length ? reply.predictions : null, reply.status]);
        return { predictions: reply.predictions || [] };
      },
      function (error) {
        if (callback) later(callback, [null, PlacesServiceStatus.UNKNOWN_ERROR]);
        throw error;
      },
    );
    if (callback) promise.catch(function () {});
    return promise;
  };

  /** The suggestion list under a text field; choosing an entry fills the field and reports the place. */
  function Autocomplete(input, options) {
    var self = this;
    self.__input = input;
    self.__options = options || {};
    self.__place = undefined;
    self.__service = new AutocompleteService();
    var list = document.createElement('div');
    list.className = 'pac-container bv-suggestions';
    list.style.cssText = 'position:fixed;z-index:100000;background:#fff;color:#222;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px sans-serif;display:none;';
    document.body.appendChild(list);
    self.__list = list;
    var timer = null;
    var active = -1;
    var items = [];
    var hide = function () {
      list.style.display = 'none';
      active = -1;
    };
    var choose = function (prediction) {
      input.value = prediction.description;
      // The list closes before the details arrive. Until 'place_changed' fires, getPlace still
      // returns the earlier choice, or undefined if there was none.
      hide();
      ask('/place/details/json', { place_id: prediction.place_id }).then(
        function (reply) {
          self.__place = reply.status === 'OK' ? placeOf(reply.result) : { name: prediction.description };
          event.trigger(self, 'place_changed');
        },
        function () {
          // A failed details request still counts as a choice: the place then has just a name, so
          // listeners must allow for a missing geometry.
          self.__place = { name: prediction.description };
          event.trigger(self, 'place_changed');
        },
      );
    };
    var show = function (predictions) {
      list.innerHTML = '';
      items = predictions || [];
      if (!items.length) {
        hide();
        return;
      }
      items.forEach(function (prediction, i) {
        var item = document.createElement('div');
        item.className = 'pac-item';
        item.style.cssText = 'padding:8px 10px;cursor:pointer;border-top:1px solid #eee;';
        item.textContent = prediction.description;
        // mousedown comes before the field loses focus, and preventDefault keeps the focus there,
        // so the blur handler does not hide the list before the choice is made.
        item.addEventListener('mousedown', function (e) {
          e.preventDefault();
          choose(items[i]);
        });
        list.appendChild(item);
      });
      // getBoundingClientRect measures from the viewport, as the list's fixed position does, so
      // the numbers fit without adding scroll offsets. They are taken each time the list is shown.
      var rect = input.getBoundingClientRect();
      list.style.left = rect.left + 'px';
      list.style.top = rect.bottom + 'px';
      list.style.width = Math.max(rect.width, 200) + 'px';
      list.style.display = 'block';
    };
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('input', function () {
      // The waiting request is cancelled before the length test, so emptying the field also stops
      // a lookup that was about to start.
      clearTimeout(timer);
      var text = input.value;
      if (!text || text.length < 2) {
        hide();
        return;
      }
      timer = setTimeout(function () {
        self.__service.getPlacePredictions({ input: text }, function (predictions) {
          // Replies can arrive late or out of order. If 'ber' is answered after the field has
          // become 'berl', the texts differ and the reply is dropped.
          if (input.value === text) show(predictions);
        });
      }, 150);
    });
    input.addEventListener('keydown', function (e) {
      if (list.style.display === 'none' || !items.length) return;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        // Moving up adds length - 1 instead of subtracting 1, which keeps the index from going
        // negative. With three entries, down goes from 2 to 0 and up from 0 to 2.
        active = (active + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
        Array.prototype.forEach.call(list.children, function (child, i) {
          child.classList.toggle('pac-item-selected', i === active);
        });
      } else if (e.key === 'Enter' && active >= 0) {
        e.preventDefault();
        choose(items[active]);
      } else if (e.key === 'Escape') {
        hide();
      }
    });
    input.addEventListener('blur', function () {
      setTimeout(hide, 150);
    });
  }
  inherit(Autocomplete);
  Autocomplete.prototype.getPlace = function () {
    return this.__place;
  };
  Autocomplete.prototype.setBounds = function (bounds) {
    this.__options.bounds = bounds;
  };
  Autocomplete.prototype.setComponentRestrictions = function (restrictions) {
    this.__options.componentRestrictions = restrictions;
  };
  Autocomplete.prototype.setTypes = function (types) {
    this.__options.types = types;
  };
  Autocomplete.prototype.setFields = function (fields) {
    this.__options.fields = fields;
  };

  // Borrows Autocomplete's constructor for the field and list, but its prototype comes from
  // MVCObject. Autocomplete's methods are therefore not inherited, and setBounds is copied over
  // below.
  function SearchBox(input, options) {
    var self = this;
    Autocomplete.call(self, input, options);
    // Passes each choice on under the event name that users of a search box listen for; getPlaces
    // then wraps the one chosen place in a list.
    event.addListener(self, 'place_changed', function () {
      event.trigger(self, 'places_changed');
    });
  }
  inherit(SearchBox);
  SearchBox.prototype.getPlaces = function () {
    return this.__place ? [this.__place] : [];
  };
  SearchBox.prototype.setBounds = Autocomplete.prototype.setBounds;

  // -------------------------------------------------------------- namespace

  var ControlPosition = { TOP_LEFT: 1, TOP_CENTER: 2, TOP: 2, TOP_RIGHT: 3, LEFT_CENTER: 4, LEFT_TOP: 5, LEFT: 5, LEFT_BOTTOM: 6, RIGHT_TOP: 7, RIGHT: 7, RIGHT_CENTER: 8, RIGHT_BOTTOM: 9, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM: 11, BOTTOM_RIGHT: 12, CENTER: 13 };

  // An existing google object is kept with its other members, while its maps member is replaced as
  // a whole. The assignment comes last, when the constructors have their prototypes and methods.
  window.google = window.google || {};
  window.google.maps = {
    version: 'local-stand-in',
    Map: Map,
    MVCObject: MVCObject,
    Marker: Marker,
    Circle: Circle,
    Polyline: Polyline,
    InfoWindow: InfoWindow,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Size: Size,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    DirectionsService: DirectionsService,
    DirectionsRenderer: DirectionsRenderer,
    DirectionsStatus: DirectionsStatus,
    DistanceMatrixService: DistanceMatrixService,
    DistanceMatrixStatus: DistanceMatrixStatus,
    TravelMode: TravelMode,
    UnitSystem: UnitSystem,
    TrafficModel: TrafficModel,
    MapTypeId: MapTypeId,
    Animation: Animation,
    SymbolPath: SymbolPath,
    ControlPosition: ControlPosition,
    event: event,
    geometry: {
      spherical: {
        computeDistanceBetween: metresBetween,
      },
    },
    places: {
      PlacesService: PlacesService,
      PlacesServiceStatus: PlacesServiceStatus,
      AutocompleteService: AutocompleteService,
      Autocomplete: Autocomplete,
      SearchBox: SearchBox,
    },
  };
})();
