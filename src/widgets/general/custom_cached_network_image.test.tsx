// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CustomCachedNetworkImage,
  CustomNetworkImage,
  kSpinnerDelayMs,
} from "./custom_cached_network_image";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function images(): HTMLImageElement[] {
  return [...document.querySelectorAll("img")];
}

describe("CustomCachedNetworkImage", () => {
  it.each([
    [undefined, "/assets/app_logo.png"],
    ["assets/primary_logo.png", "/assets/primary_logo.png"],
  ])("placeholder %s: a failing picture shows %s", (placeholder, shown) => {
    vi.useFakeTimers();
    render(
      <CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" placeholder={placeholder} />,
    );
    // A slow picture gets its spinner; a quick one never shows it.
    expect(document.querySelector("[data-spinner]")).toBeNull();
    act(() => vi.advanceTimersByTime(kSpinnerDelayMs));
    expect(document.querySelector("[data-spinner]")).not.toBeNull();
    fireEvent.error(images()[0]);
    expect(images().map((i) => i.getAttribute("src"))).toEqual([shown]);
    expect(document.querySelector("[data-spinner]")).toBeNull();
  });

  it("shows the picture once loaded, and no spinner after", () => {
    vi.useFakeTimers();
    render(<CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" />);
    fireEvent.load(images()[0]);
    expect(images()[0].style.visibility).toBe("visible");
    act(() => vi.advanceTimersByTime(kSpinnerDelayMs));
    expect(document.querySelector("[data-spinner]")).toBeNull();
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
