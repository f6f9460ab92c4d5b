import { describe, expect, it } from "vitest";
import { imageName, photoAttachments } from "./attachment-name.ts";

describe("imageName", () => {
  it.each([
    ["Lek in dak", "Lek_in_dak"],
    ["ABC123xyz", "ABC123xyz"],
    ["Lek!", "Lek_"],
    ["!!!", "_"],
    ["", ""],
    ["  Lift   kapot  ", "_Lift_kapot_"],
    ["Café déjà vu", "Caf_d_j_vu"],
    ["a__b_c", "a_b_c"],
    ["deur ٣ en ３", "deur_en_"],
    ["😀 smile", "_smile"],
    ["tab\tnew\nline", "tab_new_line"],
  ])("turns %j into %j", (title, expected) => {
    expect(imageName(title)).toBe(expected);
  });
});

describe("photoAttachments", () => {
  it.each([
    ["three photos", "Lek", ["a", "b", "c"], ["Lek_1.png", "Lek_2.png", "Lek_3.png"]],
    ["photos in the first and third slot", "Lek", ["a", "", "c"], ["Lek_1.png", "Lek_2.png"]],
    ["a photo in the last slot only", "Lek", ["", "", "c"], ["Lek_1.png"]],
    ["no photo", "Lek", ["", "", ""], []],
    ["a title ending in a symbol", "Lek?", ["a"], ["Lek__1.png"]],
    ["a title of symbols only", "?!", ["a", "b"], ["__1.png", "__2.png"]],
  ])("names %s", (_, title, photos, names) => {
    const made = photoAttachments(title, photos);
    expect(made.map((a) => a.fileName)).toEqual(names);
    expect(made.map((a) => a.data)).toEqual(photos.filter((p) => p !== ""));
  });
});
