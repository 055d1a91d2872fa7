import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The smallest React page: one heading, rendered once.
function Baseline() {
  return <h1 data-bench="ready">Baseline</h1>;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Baseline />
    </StrictMode>,
  );
}
