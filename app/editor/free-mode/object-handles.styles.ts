/** The handles live in a layer of their own over the page, outside any component's styles. */
export const OBJECT_HANDLES_CSS = `
.app-objecthandles-layer { position: fixed; left: 0; top: 0; width: 0; height: 0; overflow: visible; z-index: 900; pointer-events: none; }
.app-objecthandles-layer.non-interactive { visibility: hidden; }
.app-objecthandles-layer.non-interactive .app-objecthandles-handle { pointer-events: none; }
.app-objecthandles-handle { position: absolute; box-sizing: border-box; pointer-events: auto; transform-origin: 50% 50%; }
.app-objecthandles-handle.hide { display: none; }
.app-objecthandles-handle.move { z-index: 0; cursor: move; pointer-events: none; }
.app-objecthandles-handle.move.text-handle { border-top: 1px solid #fd0; border-bottom: 1px solid #fd0; }
.app-objecthandles-handle.default { z-index: 5; background: #fff; border: 2px solid #fd0; border-radius: 50%; box-shadow: 0 1px 3px rgb(0 0 0 / 35%); cursor: nwse-resize; transition: scale 0.1s; }
.app-objecthandles-handle.default:hover { scale: 1.2; }
.app-objecthandles-handle.vResizer, .app-objecthandles-handle.hResizer { z-index: 3; background: #fd0; }
.app-objecthandles-handle.vResizer { cursor: ns-resize; }
.app-objecthandles-handle.hResizer { cursor: ew-resize; }
.app-objecthandles-handle.vResizer::after, .app-objecthandles-handle.hResizer::after { content: ''; position: absolute; left: 50%; top: 50%; translate: -50% -50%; background: #fff; border: 1px solid #fd0; border-radius: 4px; box-sizing: border-box; }
.app-objecthandles-handle.vResizer::after { width: 24px; height: 7px; }
.app-objecthandles-handle.hResizer::after { width: 7px; height: 24px; }
.app-objecthandles-handle.rotate { z-index: 5; background: #fff; border: 2px solid #fd0; border-radius: 50%; box-shadow: 0 1px 3px rgb(0 0 0 / 35%); cursor: grab; transition: scale 0.1s; }
.app-objecthandles-handle.rotate::before { content: ''; position: absolute; right: 100%; top: 50%; width: 20px; height: 1px; background: #fd0; margin-right: 2px; }
.app-objecthandles-handle.rotate:hover { scale: 1.15; }
.app-objecthandles-handle.pan { z-index: 5; border-radius: 50%; background: #ffdd004d; cursor: grab; }
.app-objecthandles-handle.pan:active { cursor: grabbing; }
.app-objecthandles-handle.drag, .app-objecthandles-handle.delete { z-index: 5; cursor: pointer; }
.app-objecthandles-handle.disabled { background-color: #fd06; border-color: #fd06; }
`;
