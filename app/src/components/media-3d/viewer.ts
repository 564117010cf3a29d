/*
 * Shows a glTF model in a WebGL canvas that the user can orbit, and returns a small handle for
 * running and freeing it. `createViewer` builds the renderer, lighting, camera and controls, waits
 * for the model, frames it, and only then adds the canvas to `host`. The handle starts inactive,
 * so nothing is drawn until `setActive(true)`. Its methods share the frame id and the active flag
 * with the render loop.
 */
import {
  ACESFilmicToneMapping,
  Box3,
  Mesh,
  PerspectiveCamera,
  PMREMGenerator,
  SRGBColorSpace,
  Scene,
  Vector3,
  WebGLRenderer,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { RoomEnvironment } from 'three/addons/environments/RoomEnvironment.js';

export interface Viewer {
  /** draw frames only while the viewer can be seen */
  setActive(active: boolean): void;
  dispose(): void;
}

function disposeTree(root: Object3D) {
  root.traverse((node) => {
    if (!(node instanceof Mesh)) return;
    node.geometry?.dispose();
    const materials: Material[] = Array.isArray(node.material) ? node.material : [node.material];
    for (const m of materials) {
      // Disposing a material does not free its textures, so those found among its properties are
      // disposed as well.
      for (const value of Object.values(m)) if ((value as Texture)?.isTexture) (value as Texture).dispose();
      m.dispose();
    }
  });
}

/** Loads the glTF model at `url` into `host` and lets the user turn it; resolves once the model shows. */
export async function createViewer(
  host: HTMLElement,
  url: string,
  onProgress: (percent: number) => void,
): Promise<Viewer> {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'low-power' });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.setClearColor(0x000000, 0);

  const scene = new Scene();
  const pmrem = new PMREMGenerator(renderer);
  const environment = pmrem.fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environment = environment;

  const camera = new PerspectiveCamera(35, 1, 0.01, 1000);
  const controls = new OrbitControls(camera, renderer.domElement);
  controls.enableDamping = true;
  controls.enablePan = false;
  controls.autoRotate = true;
  controls.autoRotateSpeed = 1.6;

  let model: Object3D | null = null;
  try {
    const loader = new GLTFLoader();
    loader.setCrossOrigin('anonymous');
    const gltf = await loader.loadAsync(url, (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.round((e.loaded / e.total) * 100));
    });
    model = gltf.scene;
  } catch (error) {
    // On failure the caller gets no `Viewer` to dispose, so what was built so far is released
    // here; the canvas has not joined `host` yet.
    controls.dispose();
    environment.dispose();
    pmrem.dispose();
    renderer.dispose();
    throw error;
  }
  scene.add(model);

  // Frame the model: centre it and back the camera off until its bounding sphere fits.
  const box = new Box3().setFromObject(model);
  const size = box.getSize(new Vector3());
  const centre = box.getCenter(new Vector3());
  model.position.sub(centre);
  // A model without geometry measures 0; this floor keeps the distance and both clip planes above
  // zero.
  const radius = Math.max(size.length() / 2, 1e-3);
  // `fov` is the full vertical angle in degrees, so dividing by 360 gives half of it in radians:
  // 35 becomes 17.5 degrees, and a radius of 1 gives a distance of about 3.33.
  const distance = radius / Math.sin((camera.fov * Math.PI) / 360);
  camera.near = distance / 100;
  camera.far = distance * 100;
  camera.position.set(0, radius * 0.2, distance * 1.05);
  camera.updateProjectionMatrix();
  controls.minDistance = distance * 0.6;
  controls.maxDistance = distance * 2;
  controls.update();

  host.appendChild(renderer.domElement);
  renderer.domElement.style.display = 'block';

  const resize = () => {
    const w = host.clientWidth || 1;
    const h = host.clientHeight || w;
    // `false` keeps three from writing pixel sizes into the canvas style, which stays at 100% of
    // `host`.
    renderer.setSize(w, h, false);
    renderer.domElement.style.width = '100%';
    renderer.domElement.style.height = '100%';
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
  };
  resize();
  const resizeObserver = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
  resizeObserver?.observe(host);

  let frame = 0;
  let active = false;
  const tick = () => {
    frame = requestAnimationFrame(tick);
    controls.update();
    renderer.render(scene, camera);
  };

  return {
    setActive(next) {
      // A repeated `true` would start a second loop and overwrite `frame`, leaving the first one
      // impossible to cancel.
      if (next === active) return;
      active = next;
      if (active) tick();
      else cancelAnimationFrame(frame);
    },
    dispose() {
      cancelAnimationFrame(frame);
      active = false;
      resizeObserver?.disconnect();
      controls.dispose();
      if (model) disposeTree(model);
      environment.dispose();
      pmrem.dispose();
      renderer.dispose();
      // Browsers limit live WebGL contexts, so this one is given up now instead of at garbage
      // collection.
      renderer.forceContextLoss();
      renderer.domElement.remove();
    },
  };
}
