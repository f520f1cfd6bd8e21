/** Where the session flow's "[AUTH]" lines go. Lines never carry a token or a password. */
export type AuthLog = (line: string) => void;

export const consoleAuthLog: AuthLog = (line) => {
  console.log(line);
};
