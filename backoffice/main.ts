import { createServer } from "node:http";

// Local back office: a stand-in for the union's server in development and tests.
const portArg = process.argv.indexOf("--port");
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 4010;

createServer((_req, res) => {
  res.writeHead(404, { "content-type": "application/json" });
  res.end(JSON.stringify({ status: 0, developer_message: "not found", data: null }));
}).listen(port, "127.0.0.1", () => console.log(`back office on http://127.0.0.1:${port}`));
