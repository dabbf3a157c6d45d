"""Lists a PSD file's size and layer tree as JSON, read by an independent reader."""
import io
import json
import sys

from PIL import Image
from psd_tools import PSDImage


def placed(layer):
    """What an editor redraws a placed layer from: the linked file's own size, the placed size and the corners."""
    config = layer.smart_object._config.data
    size = config.get(b"Sz  ")
    with Image.open(io.BytesIO(layer.smart_object.data)) as linked:
        file_size = [linked.width, linked.height]
    return {
        "file": file_size,
        "size": [float(size.get(b"Wdth").value), float(size.get(b"Hght").value)],
        "transform": [float(value) for value in config.get(b"Trnf")],
    }


def describe(layer):
    entry = {"name": layer.name, "kind": layer.kind, "opacity": layer.opacity, "clipping": bool(layer.clipping_layer)}
    if layer.kind == "type":
        entry["text"] = layer.text
    strokes = [effect for effect in layer.effects if effect.__class__.__name__ == "Stroke"]
    if strokes:
        # The colour descriptor's red, green and blue, in that order.
        entry["stroke"] = [round(float(value)) for value in list(strokes[0].color.values())[:3]]
    if layer.kind == "smartobject":
        entry["placed"] = placed(layer)
    if layer.is_group():
        entry["children"] = [describe(child) for child in layer]
    return entry


psd = PSDImage.open(sys.argv[1])
print(json.dumps({"width": psd.width, "height": psd.height, "layers": [describe(layer) for layer in psd]}))
