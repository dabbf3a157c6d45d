"""Lists a PSD file's size and layer tree as JSON, read by an independent reader."""
import json
import sys

from psd_tools import PSDImage


def describe(layer):
    entry = {"name": layer.name, "kind": layer.kind, "opacity": layer.opacity, "clipping": bool(layer.clipping_layer)}
    if layer.kind == "type":
        entry["text"] = layer.text
    strokes = [effect for effect in layer.effects if effect.__class__.__name__ == "Stroke"]
    if strokes:
        # The colour descriptor's red, green and blue, in that order.
        entry["stroke"] = [round(float(value)) for value in list(strokes[0].color.values())[:3]]
    if layer.is_group():
        entry["children"] = [describe(child) for child in layer]
    return entry


psd = PSDImage.open(sys.argv[1])
print(json.dumps({"width": psd.width, "height": psd.height, "layers": [describe(layer) for layer in psd]}))
