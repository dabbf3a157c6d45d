"""Run by the layout program's script runner: opens an IDML package and writes its page and frame counts as JSON."""
import json
import sys

import scribus

source, target = sys.argv[1], sys.argv[2]
scribus.openDoc(source)
pages = scribus.pageCount()
frames = {"image": 0, "text": 0, "other": 0}
for number in range(1, pages + 1):
    scribus.gotoPage(number)
    for name, kind, _ in scribus.getPageItems():
        key = {2: "image", 4: "text"}.get(kind, "other")
        frames[key] += 1
with open(target, "w") as out:
    json.dump({"pages": pages, "frames": frames}, out)
