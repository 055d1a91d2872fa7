// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CustomCachedNetworkImage,
  CustomNetworkImage,
  kSpinnerDelayMs,
} from "./custom_cached_network_image";

// Some tests install a fake clock; without the reset it would leak into later tests and hold back
// their timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the whole document instead of one render's result, so it still works after a test has
 * unmounted and drawn again.
 */
function images(): HTMLImageElement[] {
  return [...document.querySelectorAll("img")];
}

describe("CustomCachedNetworkImage", () => {
  it.each([
    [undefined, "/assets/app_logo.png"],
    ["assets/primary_logo.png", "/assets/primary_logo.png"],
  ])("placeholder %s: a failing picture shows %s", (placeholder, shown) => {
    // The clock must be faked before the render, because the spinner's timeout is set in an effect
    // on mount.
    vi.useFakeTimers();
    render(
      <CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" placeholder={placeholder} />,
    );
    // A slow picture gets its spinner; a quick one never shows it.
    expect(document.querySelector("[data-spinner]")).toBeNull();
    act(() => vi.advanceTimersByTime(kSpinnerDelayMs));
    expect(document.querySelector("[data-spinner]")).not.toBeNull();
    // Load and error events are fired by hand. An error swaps the web picture for the placeholder,
    // so the list then holds that one address.
    fireEvent.error(images()[0]);
    expect(images().map((i) => i.getAttribute("src"))).toEqual([shown]);
    expect(document.querySelector("[data-spinner]")).toBeNull();
  });

  it("shows the picture once loaded, and no spinner after", () => {
    vi.useFakeTimers();
    render(<CustomCachedNetworkImage imageUrl="https://cdn.example/x.png" />);
    // The load comes before the delay is over: the spinner component unmounts and clears its
    // timer, so moving the clock on brings up nothing.
    fireEvent.load(images()[0]);
    expect(images()[0].style.visibility).toBe("visible");
    act(() => vi.advanceTimersByTime(kSpinnerDelayMs));
    expect(document.querySelector("[data-spinner]")).toBeNull();
  });
});

describe("a picture loaded earlier in the run", () => {
  it("shows at once when drawn again, without a spinner or a second draw", () => {
    vi.useFakeTimers();
    // The memory of loaded addresses is module state that outlives cleanup, so this test uses an
    // address of its own.
    const url = "https://cdn.example/again.png";
    render(<CustomCachedNetworkImage imageUrl={url} />);
    fireEvent.load(images()[0]);
    cleanup();

    let draws = 0;
    render(
      <Profiler id="picture" onRender={() => draws++}>
        <CustomCachedNetworkImage imageUrl={url} />
      </Profiler>,
    );
    expect(images()[0].style.visibility).toBe("visible");
    // The repeated load event gets the same state object back from the updater, so React draws
    // nothing new and the count stays at 1.
    fireEvent.load(images()[0]);
    act(() => vi.advanceTimersByTime(kSpinnerDelayMs));
    expect(document.querySelector("[data-spinner]")).toBeNull();
    expect(draws).toBe(1);
  });

  it("loads afresh once it has failed", () => {
    const url = "https://cdn.example/gone.png";
    render(<CustomCachedNetworkImage imageUrl={url} />);
    fireEvent.load(images()[0]);
    cleanup();
    render(<CustomCachedNetworkImage imageUrl={url} />);
    // The error takes the address out of the memory, so the third mount starts as loading, with
    // its picture hidden.
    fireEvent.error(images()[0]);
    cleanup();
    render(<CustomCachedNetworkImage imageUrl={url} />);
    expect(images()[0].style.visibility).toBe("hidden");
  });
});

describe("CustomNetworkImage", () => {
  // An unusable address still draws the empty wrapper, so the check counts pictures and not
  // elements.
  it.each(["", ".png"])("draws nothing for the address %j", (url) => {
    render(<CustomNetworkImage imageUrl={url} />);
    expect(images()).toEqual([]);
  });

  it("draws a usable address", () => {
    render(<CustomNetworkImage imageUrl="https://cdn.example/x.png" />);
    expect(images()).toHaveLength(1);
  });
});
