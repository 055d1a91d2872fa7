// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { AllNews } from "../../models/content_lists";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { User } from "../../models/user";
import { useInMemoryData } from "./use_in_memory_data";

// `InMemoryData` holds its snapshot statically, so without the reset the records of one test would
// reach the next.
beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});
afterEach(cleanup);

it("with fields, renders again only when one of them holds another record", () => {
  // Counted in the component bodies, so the first draw counts as one.
  const renders = { all: 0, appModel: 0 };
  function All() {
    renders.all++;
    return <p>{useInMemoryData().appModel.theme}</p>;
  }
  function Picked() {
    renders.appModel++;
    return <p data-testid="theme">{useInMemoryData("appModel").appModel.theme}</p>;
  }
  const view = render(
    <>
      <All />
      <Picked />
    </>,
  );
  act(() => {
    InMemoryData.modify({ news: new AllNews(AllNews.storageKey, []) });
  });
  // The news change installs a new snapshot, which `All` follows (1 + 1 = 2). `Picked` compares
  // its `appModel` record, finds the same value and hands React the snapshot it had, so it stays
  // at 1.
  expect(renders).toEqual({ all: 2, appModel: 1 });
  act(() => {
    InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, { theme: 2 }) });
  });
  expect(renders).toEqual({ all: 3, appModel: 2 });
  expect(view.getByTestId("theme").textContent).toBe("2");
});

it("with fields, does not render again for a record of the same value, as a refresh fetches it", () => {
  const user = (fields: Record<string, unknown>) => new User(User.storageKey, fields);
  // Installed before the first draw, so it adds nothing to the count.
  InMemoryData.modify({ user: user({ id: 501, first_name: "Ana" }) });
  let renders = 0;
  function Picked() {
    renders++;
    return <p data-testid="name">{useInMemoryData("user").user.firstName}</p>;
  }
  const view = render(<Picked />);
  act(() => {
    // The same member, fetched again: another record, its keys in another order.
    InMemoryData.modify({ user: user({ first_name: "Ana", id: 501 }) });
  });
  // The comparison is by value: a new `User` object with the same fields does not count as a
  // change.
  expect(renders).toBe(1);
  act(() => {
    InMemoryData.modify({ user: user({ id: 501, first_name: "Eva" }) });
  });
  expect(renders).toBe(2);
  expect(view.getByTestId("name").textContent).toBe("Eva");
  act(() => {
    // The first value again, after the second: it is drawn.
    InMemoryData.modify({ user: user({ id: 501, first_name: "Ana" }) });
  });
  // Each value is compared with the last one drawn, here Eva, and not with the first; a hook that
  // kept comparing with the first would leave Eva on screen.
  expect(view.getByTestId("name").textContent).toBe("Ana");
});
