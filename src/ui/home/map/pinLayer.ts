// The camera pins: one image standing on each point, drawn by a map layer of
// our own. mapbox-gl's symbol layers tile, place and collide their symbols
// again and again while the camera moves; pins that always show, never
// collide and never turn need none of that: each frame projects the few pins
// in view and draws them as textured quads, one draw for the pins of an image.
import type { CustomLayerInterface, Map as MapboxMap } from 'mapbox-gl/esm';

export type PinImageSource = ImageBitmap | HTMLImageElement | ImageData;

export interface Pin {
  readonly lng: number;
  readonly lat: number;
  readonly image: PinImageSource;
  /** Which part of the image stands on the point. */
  readonly anchor: 'bottom' | 'center';
  /** The image's pixels are drawn this many screen pixels wide and high. */
  readonly size: number;
}

/** A corner of the image's quad, as the fraction of its width and height from its top left. */
const QUAD_CORNERS: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [0, 1],
  [0, 1],
  [1, 0],
  [1, 1],
];
/** Two position and two texture floats a corner. */
const FLOATS_A_CORNER = 4;

/** Pins within this share of the view's size beyond its edges are still drawn: their images reach in. */
const VIEW_MARGIN = 0.25;

const VERTEX_SHADER = `
attribute vec2 a_pos;
attribute vec2 a_uv;
varying vec2 v_uv;
void main() {
  v_uv = a_uv;
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

const FRAGMENT_SHADER = `
precision mediump float;
uniform sampler2D u_image;
varying vec2 v_uv;
void main() {
  gl_FragColor = texture2D(u_image, v_uv);
}`;

interface GlResources {
  readonly program: WebGLProgram;
  readonly imageUniform: WebGLUniformLocation | null;
  readonly buffer: WebGLBuffer;
  readonly vertexArray: WebGLVertexArrayObject;
  readonly textures: Map<PinImageSource, WebGLTexture>;
}

/** The image's size in pixels, whatever kind of image it is. */
function imageSize(image: PinImageSource): { width: number; height: number } {
  if ('naturalWidth' in image) return { width: image.naturalWidth, height: image.naturalHeight };
  return { width: image.width, height: image.height };
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('The pins could not make a shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`The pins' shader did not compile: ${gl.getShaderInfoLog(shader) ?? ''}`);
  }
  return shader;
}

function makeResources(gl: WebGL2RenderingContext): GlResources {
  const program = gl.createProgram();
  const buffer = gl.createBuffer();
  const vertexArray = gl.createVertexArray();
  if (!program || !buffer || !vertexArray)
    throw new Error('The pins could not make their GL objects');
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`The pins' program did not link: ${gl.getProgramInfoLog(program) ?? ''}`);
  }
  gl.bindVertexArray(vertexArray);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  const stride = FLOATS_A_CORNER * Float32Array.BYTES_PER_ELEMENT;
  const position = gl.getAttribLocation(program, 'a_pos');
  const uv = gl.getAttribLocation(program, 'a_uv');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, stride, 0);
  gl.enableVertexAttribArray(uv);
  gl.vertexAttribPointer(uv, 2, gl.FLOAT, false, stride, 2 * Float32Array.BYTES_PER_ELEMENT);
  gl.bindVertexArray(null);
  const imageUniform = gl.getUniformLocation(program, 'u_image');
  return { program, imageUniform, buffer, vertexArray, textures: new Map() };
}

/**
 * The image's own colours: a bitmap may hold them premultiplied or not, as the
 * browser chose, and the upload's premultiplying would not apply to it.
 */
function straightPixels(image: PinImageSource): ImageData {
  if (image instanceof ImageData) return image;
  const { width, height } = imageSize(image);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The pins could not read their image');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, width, height);
}

/** The image as a texture of premultiplied colours, as the map blends them. */
function makeTexture(gl: WebGL2RenderingContext, image: PinImageSource): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('The pins could not make a texture');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, straightPixels(image));
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

/** A pin and where its point lies on the screen, in device pixels. */
export interface ProjectedPin {
  readonly pin: Pin;
  readonly x: number;
  readonly y: number;
}

/** Where a pin's image lies on the screen. */
export interface DrawnPin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The box of a pin's image whose point lies at (x, y) device pixels, in device pixels divided by `scale`. */
function pinBox(pin: Pin, x: number, y: number, scale: number): DrawnPin {
  const { width, height } = imageSize(pin.image);
  const w = (width * pin.size) / scale;
  const h = (height * pin.size) / scale;
  return {
    left: x / scale - w / 2,
    top: y / scale - (pin.anchor === 'bottom' ? h : h / 2),
    width: w,
    height: h,
  };
}

/**
 * The corners of each pin's quad in clip space, in the order given, from where
 * its point lies on the screen in device pixels.
 */
export function pinQuads(
  pins: readonly ProjectedPin[],
  bufferWidth: number,
  bufferHeight: number,
): Float32Array {
  const data = new Float32Array(pins.length * QUAD_CORNERS.length * FLOATS_A_CORNER);
  let at = 0;
  for (const { pin, x, y } of pins) {
    const { left, top, width, height } = pinBox(pin, x, y, 1);
    for (const [u, v] of QUAD_CORNERS) {
      data[at++] = ((left + u * width) / bufferWidth) * 2 - 1;
      data[at++] = 1 - ((top + v * height) / bufferHeight) * 2;
      data[at++] = u;
      data[at++] = v;
    }
  }
  return data;
}

interface LastFrame {
  readonly pins: readonly ProjectedPin[];
  readonly pixelRatio: number;
}

const NO_FRAME: LastFrame = { pins: [], pixelRatio: 1 };

/** Draws its pins over the layers below it, in the order given. */
export class PinLayer implements CustomLayerInterface {
  readonly type = 'custom' as const;
  readonly renderingMode = '2d' as const;
  private pins: readonly Pin[] = [];
  private resources: GlResources | undefined;
  private map: MapboxMap | undefined;
  /** The last frame's pins where it drew them, and its device pixels a CSS pixel. */
  private lastFrame: LastFrame = NO_FRAME;
  private readonly forgetResources = () => {
    this.resources = undefined;
  };

  constructor(readonly id: string) {}

  /** Where the last frame drew its pins, in CSS pixels of the map's canvas, for the browser tests. */
  get drawn(): DrawnPin[] {
    const { pins, pixelRatio } = this.lastFrame;
    return pins.map(({ pin, x, y }) => pinBox(pin, x, y, pixelRatio));
  }

  setPins(pins: readonly Pin[]): void {
    this.pins = pins;
    this.map?.triggerRepaint();
  }

  onAdd(map: MapboxMap): void {
    // Added again to each new style of the same map, with the same context.
    if (this.map === map) return;
    this.map = map;
    // A restored context holds none of the old GL objects; they are made anew when next drawn.
    map.on('webglcontextrestored', this.forgetResources);
  }

  onRemove(map: MapboxMap, gl: WebGL2RenderingContext): void {
    map.off('webglcontextrestored', this.forgetResources);
    const resources = this.resources;
    this.resources = undefined;
    this.map = undefined;
    if (!resources || gl.isContextLost()) return;
    for (const texture of resources.textures.values()) gl.deleteTexture(texture);
    gl.deleteBuffer(resources.buffer);
    gl.deleteVertexArray(resources.vertexArray);
    gl.deleteProgram(resources.program);
  }

  render(gl: WebGL2RenderingContext): void {
    const map = this.map;
    this.lastFrame = NO_FRAME;
    if (!map || this.pins.length === 0) return;
    const inView = this.pinsInView(map);
    if (inView.length === 0) return;
    // mapbox-gl sizes its canvas in device pixels and writes its CSS size in the style.
    const canvas = map.getCanvas();
    const pixelRatio = gl.drawingBufferWidth / (parseFloat(canvas.style.width) || canvas.width);
    const projected = inView.map((pin) => {
      const point = map.project([pin.lng, pin.lat]);
      return { pin, x: point.x * pixelRatio, y: point.y * pixelRatio };
    });
    this.lastFrame = { pins: projected, pixelRatio };
    this.draw(gl, projected);
  }

  private pinsInView(map: MapboxMap): Pin[] {
    const pins = map.getProjection().name === 'globe' ? this.pinsFacing(map) : this.pins;
    const bounds = map.getBounds();
    if (!bounds) return [...pins];
    const west = bounds.getWest();
    const east = bounds.getEast();
    const south = bounds.getSouth();
    const north = bounds.getNorth();
    const marginLng = (east - west) * VIEW_MARGIN;
    const marginLat = (north - south) * VIEW_MARGIN;
    return pins.filter(
      (pin) =>
        pin.lng >= west - marginLng &&
        pin.lng <= east + marginLng &&
        pin.lat >= south - marginLat &&
        pin.lat <= north + marginLat,
    );
  }

  /** On a globe, the pins on the half that faces the camera; the others stand behind it. */
  private pinsFacing(map: MapboxMap): readonly Pin[] {
    const toUnit = (lng: number, lat: number) => {
      const lngRad = (lng * Math.PI) / 180;
      const latRad = (lat * Math.PI) / 180;
      return [
        Math.cos(latRad) * Math.cos(lngRad),
        Math.cos(latRad) * Math.sin(lngRad),
        Math.sin(latRad),
      ] as const;
    };
    const center = map.getCenter();
    const [cx, cy, cz] = toUnit(center.lng, center.lat);
    return this.pins.filter((pin) => {
      const [x, y, z] = toUnit(pin.lng, pin.lat);
      return x * cx + y * cy + z * cz > 0;
    });
  }

  private draw(gl: WebGL2RenderingContext, projected: readonly ProjectedPin[]): void {
    const resources = (this.resources ??= makeResources(gl));
    gl.useProgram(resources.program);
    gl.bindVertexArray(resources.vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, resources.buffer);
    gl.bufferData(
      gl.ARRAY_BUFFER,
      pinQuads(projected, gl.drawingBufferWidth, gl.drawingBufferHeight),
      gl.DYNAMIC_DRAW,
    );
    gl.disable(gl.DEPTH_TEST);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform1i(resources.imageUniform, 0);
    let first = 0;
    while (first < projected.length) {
      const image = projected[first]!.pin.image;
      let end = first + 1;
      while (end < projected.length && projected[end]!.pin.image === image) end += 1;
      let texture = resources.textures.get(image);
      if (!texture) {
        texture = makeTexture(gl, image);
        resources.textures.set(image, texture);
      }
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.drawArrays(gl.TRIANGLES, first * QUAD_CORNERS.length, (end - first) * QUAD_CORNERS.length);
      first = end;
    }
    gl.bindVertexArray(null);
  }
}
