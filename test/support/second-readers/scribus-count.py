"""Run by the layout program's script runner: opens an IDML package and writes its page and frame counts as JSON,
with each image frame's image scale, and, when a folder is given, a PNG of every page at 72 pixels per inch."""
import json
import os
import sys

import scribus

source, target = sys.argv[1], sys.argv[2]
pictures = sys.argv[3] if len(sys.argv) > 3 else None
scribus.openDoc(source)
scribus.setUnit(scribus.UNIT_POINTS)
pages = scribus.pageCount()
frames = {"image": 0, "text": 0, "other": 0}
images = []
for number in range(1, pages + 1):
    scribus.gotoPage(number)
    for name, kind, _ in scribus.getPageItems():
        key = {2: "image", 4: "text"}.get(kind, "other")
        frames[key] += 1
        if key == "image":
            x, y = scribus.getPosition(name)
            width, height = scribus.getSize(name)
            scale_x, scale_y = scribus.getImageScale(name)
            images.append({"page": number, "frame": [x, y, width, height], "scale": [scale_x, scale_y]})
    if pictures:
        export = scribus.ImageExport()
        export.type = "PNG"
        export.dpi = 72
        export.scale = 100
        export.saveAs(os.path.join(pictures, "page-%d.png" % number))
with open(target, "w") as out:
    json.dump({"pages": pages, "frames": frames, "images": images}, out)
