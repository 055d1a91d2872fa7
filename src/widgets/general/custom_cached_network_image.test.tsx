// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomCachedNetworkImage, CustomNetworkImage } from "./custom_cached_network_image";

afterEach(cleanup);

function images(): HTMLImageElement[] {
  return [...document.querySelectorAll("img")];
}

describe("CustomCachedNetworkImage", () => {
  it.each([
    [undefined, "/assets/app_logo.png"],
    ["assets/primary_logo.png", "/assets/primary_logo.png"],
  ])("placeholder %s: a failing picture shows %s", (placeholder, shown) => {
    render(
      <CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" placeholder={placeholder} />,
    );
    expect(document.querySelector("ion-spinner")).not.toBeNull();
    fireEvent.error(images()[0]);
    expect(images().map((i) => i.getAttribute("src"))).toEqual([shown]);
    expect(document.querySelector("ion-spinner")).toBeNull();
  });

  it("shows the picture once loaded", () => {
    render(<CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" />);
    fireEvent.load(images()[0]);
    expect(images()[0].style.visibility).toBe("visible");
    expect(document.querySelector("ion-spinner")).toBeNull();
  });
});

describe("CustomNetworkImage", () => {
  it.each(["", ".png"])("draws nothing for the address %j", (url) => {
    render(<CustomNetworkImage imageUrl={url} />);
    expect(images()).toEqual([]);
  });

  it("draws a usable address", () => {
    render(<CustomNetworkImage imageUrl="https://cdn.example/x.png" />);
    expect(images()).toHaveLength(1);
  });
});
