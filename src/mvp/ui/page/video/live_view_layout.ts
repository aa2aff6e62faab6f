// Layout shared by the live view and video execution.
export const PLAYER_HEIGHT = 280;
