// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { pages } from "./mascot";
import { Vu } from "./theme";

describe("mascot image", () => {
  it("puts a copy tinted in the shadow colour 10 px below the image, blurred with sigma 7", () => {
    const { container } = render(pages.mascotImg("assets/mascot-hero.png", Vu.mascotShadow, 120));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["120px", "120px"]);
    const copy = screen.getByTestId("mascot-shadow");
    expect(copy.style.transform).toBe("translate(0px, 10px)");
    // The component halves the shadow's blur to get sigma, so 7px here means a blur of 14 in the
    // theme value. Changing that value changes this expectation too.
    expect(copy.style.filter).toBe("blur(7px)");
    expect((copy.firstElementChild as HTMLElement).style.backgroundColor).toBe(
      "rgba(72, 92, 220, 0.278)",
    );
    // The copy lies under the image.
    expect(box.lastElementChild?.tagName).toBe("IMG");
  });

  it("an empty shadow list draws the image alone; an unknown asset draws nothing inside", () => {
    // With no first shadow there is neither a placement nor a tint, so the copy is left out.
    const a = render(pages.mascotImg("assets/logo.png", [], 48));
    expect(a.queryByTestId("mascot-shadow")).toBeNull();
    expect(a.container.querySelector("img")).not.toBeNull();
    const b = render(pages.mascotImg("assets/none.png", Vu.mascotShadow, 48));
    // A shadow is passed here, yet the unknown name resolves to an empty address, which suppresses
    // both the copy and the image. The sized box itself remains.
    expect(b.container.firstElementChild?.childElementCount).toBe(0);
  });
});
