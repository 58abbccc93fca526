// Stand-in for the blocks runtime header that GNUstep expects from its libobjc: clang has blocks built in.
