// The benchmark's reference: an empty React page, built with the app's own Vite configuration.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <div style={{ fontSize: 24, padding: 24 }}>Loading</div>
    </StrictMode>,
  );
